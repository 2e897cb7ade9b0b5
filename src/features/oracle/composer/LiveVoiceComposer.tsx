/*
 * Renders the chat's input bar and runs its three asynchronous jobs: sending, adding photos and
 * dictating. Text and photos live in React state for rendering and are mirrored in refs, because a
 * job that resumes after an await must see the current values and not those of the render that
 * started it. A ref of busy flags keeps each job from overlapping itself, and a generation number
 * lets a cancel or an unmount void a dictation still under way. A finished transcript is merged
 * into the text at the selection saved when recording began.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import { dictationOf, insertVoiceTranscript, type VoiceInputResult } from '../../../core/services/voice/voiceDictation.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { UndecodableImageError } from '../../../platform/image-compress/ImageCompressor.ts';
import { OracleGlyphs } from '../chat/oracleGlyphs.ts';
import { useAttachmentUrl } from '../chat/useAttachmentUrl.ts';
import { VoiceWaveformBar } from '../voice/VoiceWaveformBar.tsx';
import { MAX_ATTACHMENTS, MAX_SOURCE_BYTES, refuseAttachment } from './attachmentRules.ts';
import './liveVoiceComposer.css';

export interface LiveVoiceComposerProps {
  /** False while the host works on a previous input: typing only. */
  readonly enabled: boolean;
  /** True when the host took the input; the composer then clears itself. */
  readonly onSubmit: (text: string, images: readonly ChatImageAttachment[]) => Promise<boolean>;
  /**
   * Reached only with an empty composer, while `enabled` is true and no dictation runs.
   */
  readonly onStartLiveVoice: () => void;
}

const accent = paintCss(ZuviTokens.oracleAccent);
/**
 * Stands in for `subscribe` when there is no dictation. It is a module constant because a new
 * function on each render would make React subscribe again each time.
 */
const noDictation = (): (() => void) => () => undefined;

/**
 * The input bar under the chat: a message typed or dictated, up to three photos re-encoded off
 * the interface thread, and send; with nothing to send, the live voice button in its place.
 */
export function LiveVoiceComposer(props: LiveVoiceComposerProps): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const { haptics, imageCompressor } = registry.ports;
  // Resolved once per mount. When it is null the microphone button is left out and the dictation
  // handlers return early.
  const [voice] = useState(() => dictationOf(registry.dictation));
  // The snapshot value is not used: the subscription makes the composer render again when it
  // changes, and the render then asks `voice` directly.
  useSyncExternalStore(voice?.subscribe ?? noDictation, voice?.getSnapshot ?? (() => null));
  // An object used only for its identity: it tells `voice` which composer a recording belongs to,
  // so this one neither shows nor cancels a recording started under another owner.
  const [owner] = useState(() => ({}));
  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<readonly ChatImageAttachment[]>([]);
  // Kept in a ref so that a second tap sees a flag at once, before any render. Changing a flag
  // paints nothing by itself; `rebuild` asks for the render.
  const busy = useRef({ sending: false, picking: false, finishing: false, dictationGeneration: 0, mounted: true });
  const [, setFlags] = useState(0);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The field gives way to the meter while dictating: its selection is kept from the start, and
  // the caret set after the transcript once the field is back.
  const dictationSelection = useRef<{ start: number; end: number } | null>(null);
  // Holds the caret from the moment the transcript is merged until a commit finds the textarea
  // mounted again.
  const pendingCaret = useRef<number | null>(null);
  const picker = useRef<HTMLInputElement | null>(null);
  const latestText = useRef(text);
  const latestAttachments = useRef(attachments);
  // Has no dependency list on purpose: it runs after every commit, so the refs match what was
  // rendered and a waiting caret is set in the first commit that has the field back. Setting it
  // earlier would fail, as the textarea would be missing or still hold the old text.
  useLayoutEffect(() => {
    latestText.current = text;
    latestAttachments.current = attachments;
    const caret = pendingCaret.current;
    if (caret !== null && field.current !== null) {
      pendingCaret.current = null;
      field.current.setSelectionRange(caret, caret);
    }
  });
  // Doubles `busy.sending` for the eye: the ref blocks a second send at once, this state disables
  // the button.
  const [sending, setSending] = useState(false);

  const recording = voice?.isRecordingFor(owner) ?? false;
  const transcribing = voice?.isTranscribingFor(owner) ?? false;
  const dictating = recording || transcribing;
  const hasContent = text.trim() !== '' || attachments.length > 0;
  const rebuild = (): void => setFlags((n) => n + 1);

  useEffect(() => {
    const flags = busy.current;
    // Set again here and not only in the ref's initial value, because the effect can be cleaned up
    // and run again, on a new `voice` or in React's strict mode.
    flags.mounted = true;
    return () => {
      flags.mounted = false;
      // A recording never outlives its composer.
      flags.dictationGeneration += 1;
      if (voice?.isRecordingFor(owner) === true || voice?.isTranscribingFor(owner) === true) void voice.cancel(owner);
    };
  }, [voice, owner]);

  // Callable at any time, as the Enter key does not look at the button's disabled state; the
  // guards are therefore in here. A send needs words or at least one photo, and blank text with a
  // photo goes out as an empty string.
  const send = async (): Promise<boolean> => {
    const flags = busy.current;
    const sent = latestText.current.trim();
    const images = [...latestAttachments.current];
    if (flags.sending || !props.enabled || (sent === '' && images.length === 0)) return false;
    flags.sending = true;
    setSending(true);
    try {
      const taken = await props.onSubmit(sent, images);
      // When the host answers false, text and photos stay in place, so the user can send them
      // again.
      if (flags.mounted && taken) {
        // Words typed while the host worked stay.
        if (latestText.current.trim() === sent) setText('');
        setAttachments([]);
      }
      return taken;
    } finally {
      flags.sending = false;
      if (flags.mounted) setSending(false);
    }
  };

  const warn = (key: string): void => {
    showZuviGlassSnackbar(host, AppStrings.g(key), 'warning');
  };

  // Photos at the limit are answered with a warning before the file dialog opens; a pick still
  // being processed makes the tap do nothing.
  const openPicker = (): void => {
    if (!props.enabled || busy.current.picking) return;
    if (latestAttachments.current.length >= MAX_ATTACHMENTS) {
      warn('chat.imageLimit');
      return;
    }
    haptics.selectionClick();
    picker.current?.click();
  };

  // Handles the picked files one after another, so each is measured against the photos accepted
  // before it. A file that is refused is skipped and the rest go on.
  const addPicked = async (files: readonly File[]): Promise<void> => {
    const flags = busy.current;
    if (files.length === 0 || flags.picking) return;
    flags.picking = true;
    rebuild();
    try {
      // With two photos attached and four files picked, room is 1 and only the first file is
      // looked at; the others are dropped without a message.
      const room = MAX_ATTACHMENTS - latestAttachments.current.length;
      for (const file of files.slice(0, Math.max(0, room))) {
        if (file.size === 0) continue;
        // Checked on the file's size, before its bytes are read into memory.
        if (file.size > MAX_SOURCE_BYTES) {
          warn('chat.imageTooLarge');
          continue;
        }
        let compressed;
        try {
          compressed = await imageCompressor.compress(new Uint8Array(await file.arrayBuffer()));
        } catch (error) {
          // A file that is no picture is refused, never sent labelled as a photo.
          if (flags.mounted && error instanceof UndecodableImageError) warn('chat.imageUnreadable');
          continue;
        }
        // Compression may outlast the view; nothing is added or reported once it is gone.
        if (!flags.mounted) return;
        // Judged by the re-encoded size, since those are the bytes that go with the message.
        const refusal = refuseAttachment(compressed.bytes.length, latestAttachments.current);
        if (refusal !== null) {
          warn(refusal === 'imageTooLarge' ? 'chat.imageTooLarge' : 'chat.messageTooLarge');
          continue;
        }
        // Built from the ref, so a photo the user removed during compression does not come back.
        // The ref is written at once because the next file may be judged before React renders.
        const next = [...latestAttachments.current, new ChatImageAttachment(compressed.bytes, 'image/jpeg')];
        latestAttachments.current = next;
        setAttachments(next);
      }
    } catch {
      // a file that cannot be read ends the pick quietly; photos already added stay
    } finally {
      flags.picking = false;
      if (flags.mounted) rebuild();
    }
  };

  // Turns a failed result into a warning; kinds not named here pass without one.
  const showVoiceError = (result: VoiceInputResult): void => {
    if (result.kind === 'permissionDenied') warn('live.micPermission');
    else if (result.kind === 'notConfigured' || result.kind === 'networkError') warn('live.voiceError');
    // The microphone was allowed but would not record: saying "permission" would mislead.
    else if (result.kind === 'recordingFailed') warn('voice.recordingFailed');
  };

  // Stops the recording and merges its transcript. It is reached by the second tap on the
  // microphone and by the callback given to `startRecording`; the `finishing` flag lets only one
  // of them through.
  const finishDictation = async (): Promise<void> => {
    const flags = busy.current;
    if (voice === null || flags.finishing || !voice.isRecordingFor(owner)) return;
    const generation = flags.dictationGeneration;
    flags.finishing = true;
    try {
      const result = await voice.stopAndTranscribe(owner);
      // A cancel or an unmount during transcription has raised the generation, so this late result
      // is dropped and the text stays as it was.
      if (!flags.mounted || generation !== flags.dictationGeneration) return;
      if (result.isSuccess) {
        haptics.lightImpact();
        const selection = dictationSelection.current;
        // Merges into the current text at the saved selection: 'Tell me why' with the caret at 7
        // and the transcript 'the Tower' gives 'Tell me the Tower why' and the caret 17.
        insertVoiceTranscript(
          {
            text: latestText.current,
            selectionStart: selection?.start ?? null,
            selectionEnd: selection?.end ?? null,
            set: (next, cursor) => {
              latestText.current = next;
              // The textarea may not be back yet, so the caret is left for the layout effect.
              pendingCaret.current = cursor;
              setText(next);
            },
          },
          result.text ?? '',
        );
      } else if (!['cancelled', 'tooQuiet', 'tooShort', 'emptyTranscript'].includes(result.kind)) {
        // Outcomes that need no warning, such as a cancel or a recording too short, were filtered
        // out above.
        showVoiceError(result);
      }
    } finally {
      flags.finishing = false;
      if (flags.mounted && generation === flags.dictationGeneration) rebuild();
    }
  };

  const toggleDictation = async (): Promise<void> => {
    if (voice === null || !props.enabled || busy.current.finishing) return;
    if (voice.isRecordingFor(owner)) {
      await finishDictation();
      return;
    }
    haptics.selectionClick();
    const el = field.current;
    // Read before recording starts, because the meter then replaces the textarea and its selection
    // is lost with it.
    dictationSelection.current = el === null ? null : { start: el.selectionStart, end: el.selectionEnd };
    const generation = busy.current.dictationGeneration;
    // Null means the recording started; anything else is the reason it did not. The callback lets
    // a recording that ends without a tap take the same path as one ended by hand.
    const refused = await voice.startRecording(() => void finishDictation(), owner);
    if (refused !== null && busy.current.mounted && generation === busy.current.dictationGeneration) showVoiceError(refused);
  };

  // Raises the generation first, so a transcription already awaited in `finishDictation` finds
  // itself outdated. It does not look at `enabled`: a dictation can be cancelled while the host is
  // busy.
  const cancelDictation = (): void => {
    busy.current.dictationGeneration += 1;
    if (voice?.isRecordingFor(owner) === true || voice?.isTranscribingFor(owner) === true) void voice.cancel(owner);
    rebuild();
  };

  const removeAttachment = (index: number): void => {
    haptics.selectionClick();
    const next = latestAttachments.current.filter((_, i) => i !== index);
    latestAttachments.current = next;
    setAttachments(next);
  };

  const canAct = props.enabled && !dictating;
  return (
    <div className="live-composer" data-testid="live-voice-composer">
      {attachments.length > 0 ? (
        <div className="live-composer__strip" data-testid="chat-attachment-strip">
          {attachments.map((attachment, i) => (
            <ComposerThumb key={String(i)} attachment={attachment} label={AppStrings.g('common.close')} onRemove={() => removeAttachment(i)} />
          ))}
        </div>
      ) : null}
      <div className="live-composer__bar" data-dictating={dictating ? 'true' : 'false'}>
        {dictating ? (
          <IconButton testId="chat-dictation-cancel" glyph={OracleGlyphs.close} label={AppStrings.g('common.cancel')} color={null} onTap={cancelDictation} />
        ) : (
          <IconButton
            testId="chat-attach-image"
            glyph={OracleGlyphs.addPhoto}
            label={AppStrings.g('chat.attachImage')}
            color={attachments.length > 0 ? accent : null}
            onTap={props.enabled ? openPicker : null}
          />
        )}
        <div className="live-composer__middle">
          {dictating ? (
            <div className="live-composer__meter" data-testid="chat-voice-waveform" data-level={levelOf(voice).toFixed(2)}>
              <VoiceWaveformBar level={levelOf(voice)} processing={transcribing} color={accent} barCount={32} />
            </div>
          ) : (
            <textarea
              ref={field}
              className="live-composer__input"
              data-testid="chat-text-input"
              rows={1}
              enterKeyHint="send"
              placeholder={AppStrings.g('live.sayCard')}
              aria-label={AppStrings.g('live.sayCard')}
              value={text}
              onChange={(event) => {
              // Written at once as well as through state, so a send right after the keystroke
              // reads the new text.
              latestText.current = event.target.value;
              setText(event.target.value);
            }}
              onKeyDown={(event) => {
                // Shift+Enter keeps its line break, and an Enter that confirms an input method's
                // composition must not send.
                if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  void send();
                }
              }}
            />
          )}
        </div>
        {voice === null ? null : transcribing ? (
          <span className="live-composer__icon" data-testid="chat-dictate-mic" aria-busy="true">
            <ZuviSpinner size={18} color={accent} track="transparent" />
          </span>
        ) : (
          <IconButton
            testId="chat-dictate-mic"
            glyph={recording ? OracleGlyphs.check : OracleGlyphs.microphone}
            label={AppStrings.g(recording ? 'table.stopDictation' : 'chat.dictate')}
            color={recording ? accent : null}
            active={recording}
            onTap={props.enabled ? () => void toggleDictation() : null}
          />
        )}
        {hasContent ? (
          <PrimaryCircleButton
            testId="chat-send-button"
            glyph={OracleGlyphs.arrowUp}
            label={AppStrings.g('live.send')}
            filled
            onTap={canAct && !sending ? () => void send() : null}
          />
        ) : (
          <PrimaryCircleButton
            testId="chat-start-voice-button"
            glyph={OracleGlyphs.soundWave}
            label={AppStrings.g('chat.startVoice')}
            filled={false}
            onTap={canAct ? props.onStartLiveVoice : null}
          />
        )}
      </div>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="chat-image-picker"
        onChange={(event) => {
          // Copied into an array first, because resetting the input below empties its file list.
          const files = Array.from(event.target.files ?? []);
          // Without the reset, picking the same file again would raise no change event.
          event.target.value = '';
          void addPicked(files);
        }}
      />
    </div>
  );
}

/**
 * Reads the level without relying on its type: with no dictation, or a level that is no number,
 * the meter gets 0.
 */
function levelOf(voice: unknown): number {
  const level = (voice as { level?: unknown } | null)?.level;
  return typeof level === 'number' ? level : 0;
}

/**
 * A null `onTap` disables the button, so callers express "not now" by passing no handler. A null
 * colour follows the surrounding text colour.
 */
function IconButton(props: {
  readonly testId: string;
  readonly glyph: ZuviIconGlyph;
  readonly label: string;
  readonly color: string | null;
  readonly active?: boolean;
  readonly onTap: (() => void) | null;
}): ReactNode {
  return (
    <button
      type="button"
      className="live-composer__icon"
      data-testid={props.testId}
      data-active={props.active === true ? 'true' : 'false'}
      aria-label={props.label}
      title={props.label}
      disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
    >
      <ZuviIcon glyph={props.glyph} size={22} color={props.color ?? 'currentColor'} />
    </button>
  );
}

/**
 * The round button at the end of the bar, used for both send and live voice; as with `IconButton`,
 * a null `onTap` disables it.
 */
function PrimaryCircleButton(props: {
  readonly testId: string;
  readonly glyph: ZuviIconGlyph;
  readonly label: string;
  readonly filled: boolean;
  readonly onTap: (() => void) | null;
}): ReactNode {
  return (
    <button
      type="button"
      className="live-composer__primary"
      data-testid={props.testId}
      data-filled={props.filled ? 'true' : 'false'}
      aria-label={props.label}
      title={props.label}
      disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
    >
      <span className="live-composer__disc">
        <ZuviIcon glyph={props.glyph} size={20} color="currentColor" />
      </span>
    </button>
  );
}

/**
 * A component of its own because each photo needs its own hook call. The strip keys thumbs by
 * index, so removing the first of three hands the remaining thumbs other attachments, and the hook
 * then swaps their object URLs.
 */
function ComposerThumb(props: { readonly attachment: ChatImageAttachment; readonly label: string; readonly onRemove: () => void }): ReactNode {
  const img = useAttachmentUrl(props.attachment);
  return (
    <span className="live-composer__thumb" data-testid="chat-attachment">
      <img ref={img} alt="" width={58} height={58} />
      <button type="button" className="live-composer__remove" data-testid="chat-attachment-remove" aria-label={props.label} onClick={props.onRemove}>
        <ZuviIcon glyph={OracleGlyphs.close} size={12} color="currentColor" />
      </button>
    </span>
  );
}
