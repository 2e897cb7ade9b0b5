/*
 * Checks that a question is filed under the right topic in six interface languages, by running
 * `mentionsTopic` on sample sentences and single words. The keyword lists come from the string
 * table, so the texts are loaded first, and each case sets the current language before asking.
 * That language is state shared through AppStrings, and it is set to English again at the end. The
 * samples cover both hits and near misses, where a keyword's letters turn up inside an unrelated
 * word.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppLanguage } from './AppLanguage.ts';
import { AppStrings } from './AppStrings.ts';
import { mentionsTopic } from './topicKeywords.ts';

/**
 * The two topics `mentionsTopic` knows, plus 'all' for a question that mentions neither.
 */
type Filed = 'relationships' | 'career' | 'all';

function notebookOf(question: string): Filed {
  if (mentionsTopic(question, 'relationships')) return 'relationships';
  if (mentionsTopic(question, 'career')) return 'career';
  return 'all';
}

// Questions as readers write them; the last ones of each language hold a keyword inside another word.
const QUESTIONS: readonly (readonly [AppLanguage, string, Filed])[] = [
  ['en', 'Will my relationship with Sam survive the move?', 'relationships'],
  ['en', 'Is he still in love with me?', 'relationships'],
  ['en', 'Should I marry him next spring?', 'relationships'],
  ['en', 'Should I take the new job offer?', 'career'],
  ['en', 'How do I ask my boss for a raise?', 'career'],
  ['en', 'A couple of weeks ago I lost my job. What now?', 'career'],
  ['en', 'Is all this homework worth it?', 'all'],
  ['en', 'How can I get back into my workout routine?', 'all'],
  ['en', 'I have a feeling something is about to change.', 'all'],
  ['ru', 'Любит ли он меня?', 'relationships'],
  ['ru', 'Что ждёт наши отношения с мужем?', 'relationships'],
  ['ru', 'Как мне пережить расставание?', 'relationships'],
  ['ru', 'Выйду ли я замуж в этом году?', 'relationships'],
  ['ru', 'Стоит ли мне сменить работу?', 'career'],
  ['ru', 'Получу ли я повышение в этом году?', 'career'],
  ['ru', 'Где взять деньги на учёбу?', 'career'],
  ['ru', 'Любой ли путь мне сейчас подойдёт?', 'all'],
  ['ru', 'Как найти мужество начать заново?', 'all'],
  ['es', '¿Mi pareja y yo seguiremos juntos este año?', 'relationships'],
  ['es', '¿Volveré con mi ex?', 'relationships'],
  ['es', '¿Cómo manejo mis celos?', 'relationships'],
  ['es', '¿Debería aceptar el trabajo en Madrid?', 'career'],
  ['es', '¿Me van a dar el ascenso?', 'career'],
  ['es', '¿Qué me depara noviembre?', 'all'],
  ['es', '¿Cómo encuentro la calma en casa?', 'all'],
  ['pt', 'Meu namorado vai voltar?', 'relationships'],
  ['pt', 'Estou apaixonada por alguém do curso, e agora?', 'relationships'],
  ['pt', 'Devo pedir demissão do meu emprego?', 'career'],
  ['pt', 'Vou passar no concurso?', 'career'],
  ['pt', 'Como organizar melhor o meu dinheiro?', 'career'],
  ['pt', 'O que preciso saber sobre a mudança de casa?', 'all'],
  ['de', 'Wie geht es mit meiner Fernbeziehung weiter?', 'relationships'],
  ['de', 'Liebt er mich noch?', 'relationships'],
  ['de', 'Wie gehe ich mit Liebeskummer um?', 'relationships'],
  ['de', 'Wie finde ich nach der Trennung wieder zu mir?', 'relationships'],
  ['de', 'Bekomme ich den Job?', 'career'],
  ['de', 'Wie sage ich meiner Chefin, dass ich mehr Gehalt möchte?', 'career'],
  ['de', 'Soll ich lieber kündigen?', 'career'],
  ['de', 'Trauer verarbeiten', 'all'],
  ['de', 'Was bringt mir der Herbst, wenn ich lieber allein bin?', 'all'],
  ['fr', 'Est-ce que mon couple va tenir ?', 'relationships'],
  ['fr', 'L’amour frappera-t-il à ma porte cette année ?', 'relationships'],
  ['fr', "Va-t-il revenir vers moi après notre rupture ?", 'relationships'],
  ['fr', 'Dois-je changer de travail ?', 'career'],
  ['fr', 'Comment parler à mon patron de mon salaire ?', 'career'],
  ['fr', 'Comment gérer mon argent ?', 'career'],
  ['fr', 'Comment retrouver le calme à la maison ?', 'all'],
];

describe('topic keywords', () => {
  // Loading has to be finished before the first case, as a list that has not arrived would be
  // answered with its key and match nothing useful. The arrow returns the call's result so that
  // Vitest can wait for it.
  beforeAll(() => AppStrings.loadAllInBackground());
  afterAll(() => AppStrings.setCurrent('en'));

  // The three placeholders take the language, the question and the expected topic in the order of
  // the tuple, so a failure names the sentence at fault.
  it.each(QUESTIONS)('%s: "%s" is filed under %s', (language, question, filed) => {
    // Must come before the question is filed: `mentionsTopic` reads the list of whichever language
    // is current at the call.
    AppStrings.setCurrent(language);
    expect(notebookOf(question)).toBe(filed);
  });

  // A reader may write in another language than the interface shows, so one word per language is
  // tried against each list.
  it.each<AppLanguage>(['en', 'ru', 'es', 'pt', 'de', 'fr'])('%s: every list also knows the words of the other languages', (language) => {
    AppStrings.setCurrent(language);
    // The filter keeps the words that were not recognised. Comparing them with an empty list makes
    // a failure print the missing words instead of a bare false. Capitals as in "Beziehung" do not
    // matter, because both text and list are lowered.
    expect(['Beziehung', 'любовь', 'pareja', 'namoro', 'amour'].filter((word) => !mentionsTopic(word, 'relationships'))).toEqual([]);
    expect(['Arbeit', 'работа', 'trabajo', 'emprego', 'travail', 'career'].filter((word) => !mentionsTopic(word, 'career'))).toEqual([]);
  });
});
