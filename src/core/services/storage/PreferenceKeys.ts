/** Every preference key of the app, declared once. Only the owner named beside a key reads or writes it. */
export const PreferenceKeys = {
  navActiveTab: 'nav_active_tab_v1', // ScreenMemoryController (the navigation shell's tab)
  oracleActiveTab: 'oracle_active_tab_v1', // ScreenMemoryController (the oracle workspace's page)
  almanacActiveTab: 'almanac_active_tab_v1', // ScreenMemoryController (the almanac's page)
  astralActiveWindow: 'astral_active_window_v1', // ScreenMemoryController (the astral tab's window)
  settingsActiveTab: 'settings_active_tab_v1', // ScreenMemoryController (the settings tab's page)
  appLanguage: 'app_language', // AppSettingsController
  readingAidPrefix: 'reading_aid.', // AppSettingsController, + ReadingAid name
  guideDetail: 'guide_detail', // AppSettingsController
  settingsSectionPrefix: 'settings_section.', // AppSettingsController, + SettingsSection name
  soundEffectsEnabled: 'sound_effects_enabled_v1', // AppSettingsController
  oracleMemoryEnabled: 'oracle_memory_enabled_v1', // AppSettingsController
  onboardingCompleted: 'onboarding_completed_v1', // OnboardingController
  userProfile: 'user_profile_v1', // UserProfileController
  sanctuaryThemeMode: 'sanctuary_theme_mode_v1', // UserProfileController
  oraclePersonaId: 'oracle_persona_id_v1', // OraclePersonaController
  oraclePersonaName: 'oracle_persona_name_v1', // OraclePersonaController
  spreadSessions: 'spread_sessions_v2', // SessionHistoryController
  checkInDefaultDays: 'checkin_default_days_v1', // SessionHistoryController
  spreadHistory: 'spread_history', // SavedSpreadsController (the card inspector's save on the device)
  readingDays: 'reading_days', // DailyRitualController (completed readings and the daily card)
  savedCustomSpreads: 'saved_custom_spreads_v1', // SavedSpreadsController
  cardJournal: 'card_journal_v1', // CardJournalController
  guidedSeen: 'guided_seen_v1', // GuidedReadingController
  tableViewSpread: 'table_view_spread', // SpreadController
  astralProfiles: 'astral_profiles', // AstralController
  astralActiveProfileIndex: 'astral_active_profile_index', // AstralController
  astralDefaultHouseSystem: 'astral_default_house_system', // AstralController
  astralTotalChartsGenerated: 'astral_total_charts_generated', // AstralController
  dailyCard: 'daily_card_v1', // DailyRitualController
  trainingStats: 'training_stats_v1', // TrainingController
  ritualEnabled: 'ritual_enabled', // RitualSettingsController; read by RitualNotificationService
  ritualWeekdays: 'ritual_weekdays_v1', // RitualSettingsController; read by RitualNotificationService
  ritualMorningMinutes: 'ritual_morning_minutes', // RitualSettingsController; read by RitualNotificationService
  ritualEveningMinutes: 'ritual_evening_minutes', // RitualSettingsController; read by RitualNotificationService
  ritualLunarNewMoon: 'ritual_lunar_new_moon_v1', // RitualSettingsController; read by RitualNotificationService
  ritualLunarFullMoon: 'ritual_lunar_full_moon_v1', // RitualSettingsController; read by RitualNotificationService
  ritualNewsNotifications: 'ritual_news_notifications_v1', // RitualSettingsController (the news switch); read by RitualNotificationService
  lastSeenAnnouncementId: 'last_seen_announcement_id_v1', // RitualNotificationService
  backendAuthSession: 'backend_auth_session_v1', // BackendAuthController; kept in the secure store
  installedStorePacks: 'installed_store_packs_v1', // DeckPackController
  deckPromoUrls: 'deck_promo_urls_v1', // DeckPackController
  activeDeckId: 'active_deck_id', // DeckPackController
  activeLenormandPackId: 'active_lenormand_pack_id', // DeckPackController
  activeRunePackId: 'active_rune_pack_id', // DeckPackController
  // The oracle workspace's two option flags.
  cameraMicroInsights: 'camera_micro_insights', // ScreenMemoryController
  cameraVoicePause: 'camera_voice_pause',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Where a structured value that did not parse is kept, so nothing the user had is lost silently. */
export function damagedKeyOf(key: string): string {
  return `${key}.damaged`;
}
