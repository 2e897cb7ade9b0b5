/*
 * The oracle's prompts, local texts and answer roads, loaded with the first request rather than
 * with the app: `OracleSynthesisService` imports this module when it is first asked.
 */
export { answerAstral, synthesizeNatalReading } from './astral/astralAnswers.ts';
export { extractPhysicalUtterance } from './statements/extractPhysicalUtterance.ts';
export { _chatFallback, buildChatPrompt } from './answers/chatAnswer.ts';
export { _clarifierFallback, buildClarifierPrompt } from './answers/clarifierAnswer.ts';
export { _guideMomentFallback, buildGuideMomentPrompt } from './answers/guideMoment.ts';
export { buildPhysicalInsightPrompt } from './answers/physicalInsight.ts';
export { _shareSummaryFallback, buildShareSummaryPrompt } from './answers/shareSummary.ts';
export { _alchemyText, _readingThreads, _verdictText, elementalBalance, followUpFor, synthesizeSpreadFor } from './localSynthesis.ts';
export { holdsCard, meaningFor } from './prompts/promptPieces.ts';
