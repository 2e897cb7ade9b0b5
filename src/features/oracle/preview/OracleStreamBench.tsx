import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { streamSpreadChatAnswer, type SpreadChatAnswerer } from '../../../core/services/oracle/streamSpreadChatAnswer.ts';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { OracleChatTranscript } from '../chat/OracleChatTranscript.tsx';

const HISTORY_TURNS = 30;
const PIECES = 120;
const PIECE_GAP_MS = 25;
const WORDS = ['the', 'tower', 'falls', 'and', 'light', 'comes', 'through', 'what', 'was', 'built', 'on', 'sand'];

/**
 * Development page (gallery.html?view=oracle-stream): the chat transcript over a long
 * conversation while one answer streams in, for the frame bench (bench/browser/oracleStream.mjs).
 * "Start" asks a scripted oracle whose first piece arrives at once; `data-first-paint-ms` holds
 * the time from that piece to the frame that painted its first character, `data-done` the end.
 */
export function OracleStreamBench(): ReactNode {
  const registry = useRegistry();
  const session = useController((r) => r.oracleSession);
  const [started, setStarted] = useState(false);
  const firstByteAt = useRef<number | null>(null);
  const [firstPaint, setFirstPaint] = useState<number | null>(null);
  const [done, setDone] = useState(false);
  const [seeded] = useState(() => {
    for (let i = 0; i < HISTORY_TURNS; i++) {
      session.addUserMessage('What does card ' + String(i + 1) + ' ask of me?');
      session.addOracleMessage(WORDS.join(' ').repeat(3) + '. Where will you begin?');
    }
    return true;
  });
  const streamingText = session.streamingMessageIndex === null ? '' : (session.messages[session.streamingMessageIndex]?.text ?? '');
  useLayoutEffect(() => {
    if (firstPaint !== null || streamingText === '' || firstByteAt.current === null) return;
    const from = firstByteAt.current;
    // The frame after this commit is the one that paints the first character.
    registry.ports.frameLoop.request(() => setFirstPaint(performance.now() - from));
  }, [streamingText, firstPaint, registry]);

  const start = (): void => {
    setStarted(true);
    const { timers } = registry.ports;
    const answerer: SpreadChatAnswerer = {
      answerChatWithContext: async (_n, _d, onDelta) => {
        let text = '';
        for (let i = 0; i < PIECES; i++) {
          const piece = WORDS[i % WORDS.length] + ' ';
          if (i === 0) firstByteAt.current = performance.now();
          onDelta?.(piece);
          text += piece;
          await timers.delay(PIECE_GAP_MS);
        }
        return text;
      },
    };
    void streamSpreadChatAnswer(null, answerer, null, 'And the week after?', 'bench', session, [], [], '', { timers }).then(() => setDone(true));
  };

  return (
    <ZuviThemeRoot mode="twilight" className="oracle-stream-bench" data-testid="oracle-stream-bench">
      <div
        style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}
        data-seeded={seeded ? 'true' : 'false'}
        data-first-paint-ms={firstPaint === null ? undefined : firstPaint.toFixed(1)}
        data-done={done ? 'true' : 'false'}
      >
        <OracleChatTranscript session={session} items={[...session.conversation]} />
        <button type="button" data-testid="oracle-stream-start" aria-label="start" disabled={started} onClick={start} />
      </div>
    </ZuviThemeRoot>
  );
}
