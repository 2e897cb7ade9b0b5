import { ObservableController } from '../core/utils/ObservableController.ts';

/** Microphone dictation into a text field; loads nothing. */
export class VoiceInputController extends ObservableController {}
