import { onDemand } from '../../design_system/components/onDemand.tsx';

/*
 * The screens the shell opens whose code is not part of the first load: three of the four tabs,
 * the rituals page, the training quiz and the live voice views. Each loads on its first open, or
 * earlier when the page is idle (see `prefetchScreens`).
 */
export const almanacScreen = onDemand(() => import('../almanac/AlmanacScreen.tsx'), (m) => m.AlmanacScreen);
export const astralScreen = onDemand(() => import('../astral/AstralScreen.tsx'), (m) => m.AstralScreen);
export const profileScreen = onDemand(() => import('../settings/ProfileScreen.tsx'), (m) => m.ProfileScreen);
export const ritualsScreen = onDemand(() => import('../rituals/DailyRitualsScreen.tsx'), (m) => m.DailyRitualsScreen);
export const trainingScreen = onDemand(() => import('../training/MicroLearningScreen.tsx'), (m) => m.MicroLearningScreen);
export const liveVoiceBar = onDemand(() => import('../oracle/live/GlobalLiveVoiceBar.tsx'), (m) => m.GlobalLiveVoiceBar);
export const liveVoiceOverlay = onDemand(() => import('../oracle/live/LiveVoiceOverlay.tsx'), (m) => m.LiveVoiceOverlay);

/** The tabs after the first, by index. */
export const LATER_TABS = [null, almanacScreen, astralScreen, profileScreen] as const;
