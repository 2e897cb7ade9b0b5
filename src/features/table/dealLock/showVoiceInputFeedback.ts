export { showVoiceInputFeedback, voiceInputFeedbackKey } from '../../../design_system/voice/VoiceMicButton.tsx';
