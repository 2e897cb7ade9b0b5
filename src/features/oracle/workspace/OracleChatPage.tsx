import type { ReactNode } from 'react';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import { ClarifierChapter } from '../../../core/models/oracle/ClarifierChapter.ts';
import { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';

const body = textStyleCss(AppTypography.body(14.5, { color: ZuviColors.text, height: 1.5 }));
const label = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }));
const warning = { ...textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 600 })), color: paintCss(ZuviTokens.tertiary) };

/**
 * The chat page: the reading's conversation in order, its messages, the synthesis card and the
 * chapters of extra cards, each answer that broke off marked so. Typing, dictation and voice
 * come with the oracle screen.
 */
export function OracleChatPage(): ReactNode {
  const session = useController((registry) => registry.oracleSession);
  const items = [...session.conversation];
  return (
    <div className="oracle-page oracle-chat" data-testid="oracle-chat-page">
      <ZuviGlassLayer useBackdropGroup>
        <div className="oracle-chat__column" aria-live="polite">
          {items.length === 0 && !session.isGeneratingInitial ? (
            <p className="oracle-chat__empty" style={body}>
              {AppStrings.g('synthesis.flipOne')}
            </p>
          ) : null}
          {items.map((item, i) => (
            <ConversationItemView key={keyOf(item, i)} item={item} streaming={session.isStreamingInitial} />
          ))}
          {session.isGeneratingInitial && session.synthesis === null ? (
            <div className="oracle-chat__thinking" data-testid="oracle-synthesis-pending">
              <ZuviGlassProgress size={18} />
            </div>
          ) : null}
        </div>
      </ZuviGlassLayer>
    </div>
  );
}

function keyOf(item: ChatMessage | StructuredSynthesis | ClarifierChapter, i: number): string {
  if (item instanceof StructuredSynthesis) return 'synthesis';
  if (item instanceof ClarifierChapter) return `chapter-${item.slotIndex}`;
  return `message-${i}`;
}

function ConversationItemView(props: { item: ChatMessage | StructuredSynthesis | ClarifierChapter; streaming: boolean }): ReactNode {
  const { item } = props;
  if (item instanceof StructuredSynthesis) return <SynthesisCard synthesis={item} streaming={props.streaming} />;
  if (item instanceof ClarifierChapter) return <ChapterCard chapter={item} />;
  return <MessageBubble message={item} />;
}

function CutOffMark(): ReactNode {
  return (
    <p className="oracle-chat__cut-off" data-testid="chat-cut-off" style={warning}>
      {AppStrings.g('chat.cutOff')}
    </p>
  );
}

function SynthesisCard(props: { synthesis: StructuredSynthesis; streaming: boolean }): ReactNode {
  const { synthesis } = props;
  const sections: readonly { key: string; title: string; text: string; testId: string }[] = [
    { key: 'narrative', title: 'ui.oracle_chat_pane.1_core_narrative_synthesis', text: synthesis.narrative, testId: 'synthesis-narrative' },
    { key: 'alchemy', title: 'ui.oracle_chat_pane.2_elemental_alchemy', text: synthesis.elementalAlchemy, testId: 'synthesis-alchemy' },
    { key: 'verdict', title: 'ui.oracle_chat_pane.3_actionable_verdict', text: synthesis.verdict, testId: 'synthesis-verdict' },
  ];
  return (
    <ZuviGlassPanel padding={16} radius={20} testId="oracle-synthesis-card">
      <div className="oracle-chat__card" data-streaming={props.streaming ? 'true' : 'false'} data-cut-off={synthesis.cutOff ? 'true' : 'false'}>
        {sections.map((section) =>
          section.text === '' ? null : (
            <section key={section.key} className="oracle-chat__section">
              <h3 className="oracle-chat__label" style={label}>
                {AppStrings.g(section.title)}
              </h3>
              <p className="oracle-chat__text" data-testid={section.testId} style={body}>
                {section.text}
              </p>
              {section.key === 'narrative' && synthesis.cutOff ? <CutOffMark /> : null}
            </section>
          ),
        )}
        {synthesis.followUp === '' ? null : (
          <p className="oracle-chat__text oracle-chat__follow-up" data-testid="synthesis-follow-up" style={body}>
            {synthesis.followUp}
          </p>
        )}
      </div>
    </ZuviGlassPanel>
  );
}

function ChapterCard(props: { chapter: ClarifierChapter }): ReactNode {
  const { chapter } = props;
  const card = chapter.isReversed ? `${chapter.cardName} ${AppStrings.g('common.reversed')}` : chapter.cardName;
  return (
    <ZuviGlassPanel padding={16} radius={20} testId={'clarifier-chapter-' + chapter.slotIndex}>
      <div className="oracle-chat__card" data-pending={chapter.pending ? 'true' : 'false'}>
        <h3 className="oracle-chat__label" style={label}>
          {card}
        </h3>
        <p className="oracle-chat__question" style={body}>
          {chapter.question}
        </p>
        {chapter.text === '' && chapter.pending ? <ZuviGlassProgress size={16} /> : null}
        {chapter.text === '' ? null : (
          <p className="oracle-chat__text" data-testid="clarifier-chapter-text" style={body}>
            {chapter.text}
          </p>
        )}
        {chapter.cutOff ? <CutOffMark /> : null}
      </div>
    </ZuviGlassPanel>
  );
}

function MessageBubble(props: { message: ChatMessage }): ReactNode {
  const { message } = props;
  return (
    <div className="oracle-chat__message" data-testid="chat-message" data-role={message.role}>
      <p className="oracle-chat__bubble" style={body}>
        {message.text}
      </p>
      {message.cutOff ? <CutOffMark /> : null}
    </div>
  );
}
