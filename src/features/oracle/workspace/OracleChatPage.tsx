import { useCallback, useRef, type ReactNode } from 'react';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import type { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import { useKeyboardInset } from '../../../design_system/components/useKeyboardInset.ts';
import { OracleChatTranscript } from '../chat/OracleChatTranscript.tsx';
import { LiveVoiceComposer } from '../composer/LiveVoiceComposer.tsx';
import type { OracleInputRoad } from './OracleInputRoad.ts';
import { OracleProgressLine } from './OracleProgressLine.tsx';
import { ReadingActions } from './ReadingActions.tsx';

export interface OracleChatPageProps {
  readonly road: OracleInputRoad;
  /** The chat page is shown and the screen active: only then is the composer there. */
  readonly composing: boolean;
  readonly onSend: (text: string, images: readonly ChatImageAttachment[]) => Promise<boolean>;
  readonly onStartLiveVoice: () => void;
  readonly onAnalyze: () => void;
}

/**
 * The chat page: the reading's transcript (a cut-off answer offers to ask again), the road's status line when it says something new,
 * a progress line while an input or the synthesis runs, the reading's actions, and the composer above the keyboard.
 */
export function OracleChatPage(props: OracleChatPageProps): ReactNode {
  const session = useController((registry) => registry.oracleSession);
  const road = props.road;
  const registry = useRegistry();
  const frameLoop = registry.ports.frameLoop;
  const page = useRef<HTMLDivElement | null>(null);
  useKeyboardInset(page, frameLoop);
  const items = [...session.conversation];
  const status = road.status === null ? null : AppStrings.g(road.status);
  const lastText = session.messages.at(-1)?.text ?? null;
  const showStatus = status !== null && status !== lastText;
  const working = road.busy || (road.owned && session.isGeneratingInitial);
  // A cut-off answer of the table's reading can be asked again while nothing else is under way.
  const askAgain = useCallback((answer: ChatMessage) => void road.askAgain(answer), [road]);
  const canAskAgain = props.composing && !road.busy && !session.isAnswering && !session.isGeneratingInitial && registry.reading.sessionKind === 'divinationSpread';
  return (
    <div ref={page} className="oracle-page oracle-chat" data-testid="oracle-chat-page">
      <OracleChatTranscript session={session} items={items} askAgain={canAskAgain ? askAgain : null} />
      {showStatus ? (
        <p className="oracle-chat__status" data-testid="oracle-status">
          {status}
        </p>
      ) : null}
      <OracleProgressLine on={working} />
      <ReadingActions road={road} variant="chat" onAnalyze={props.onAnalyze} />
      {props.composing ? (
        <LiveVoiceComposer key={road.inputGeneration} enabled={!road.busy} onSubmit={props.onSend} onStartLiveVoice={props.onStartLiveVoice} />
      ) : null}
    </div>
  );
}
