/*
 * Checks how streamed text is cut into sentences and how those are spoken in order, mostly against
 * a fake engine that just records its calls. The fake never reports that a sentence ended, so the
 * tests call `onSentenceFinished` themselves; until they do, the queue counts as speaking and
 * later sentences wait. Starting a sentence is asynchronous, so `flush` lets the answer of `speak`
 * arrive before the next step. The last case replaces the fake with the hybrid engine, to show
 * that its completion handler alone keeps the queue moving.
 */
import { describe, expect, it } from 'vitest';
import { SpokenReplyQueue } from './SpokenReplyQueue.ts';
import { engineRig, spokenText } from './ttsTestKit.ts';

/** A queue over an engine that records each call; `started` says whether speech starts. */
function queueRig(started: (text: string) => boolean = () => true) {
  const calls: string[] = [];
  let phases = 0;
  const queue = new SpokenReplyQueue({
    engine: {
      speak: async (text) => {
        // Recorded before the promise is returned, so a test can see the call without awaiting
        // anything.
        calls.push(`speak:${text}`);
        return Promise.resolve(started(text));
      },
      prefetch: (text) => void calls.push(`prefetch:${text}`),
    },
    onSpeaking: () => {
      phases += 1;
    },
  });
  // `phases` is handed out as a function because a plain number would be copied while it is still
  // 0.
  return { queue, calls, phases: () => phases };
}

const flush = async (): Promise<void> => {
  // An async function that returns a promise needs several microtask turns to settle. Five turns
  // cover that and the queue's own continuation, with no timer involved.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('SpokenReplyQueue: cutting sentences', () => {
  // The columns are the pieces pushed, the sentences cut from them and the text left in the
  // buffer. A boundary is a run of marks followed by white space or the end of the buffer, so the
  // point in "3.5" does not cut. A sentence under 18 characters waits while the buffer is under
  // 80: "Yes. The cards agree" is 20 long and stays whole, but with the longer second piece the
  // buffer reaches 87 and "Yes." is released. "Will you listen?" has 16 characters and stays
  // behind for the same reason.
  it.each<[string, readonly string[], readonly string[], string]>([
    ['one long sentence', ['The Moon asks you to wait. '], ['The Moon asks you to wait.'], ''],
    ['a sentence split across pieces', ['The Moon asks ', 'you to wait', '. And'], ['The Moon asks you to wait.'], 'And'],
    ['a run of marks', ['Are you sure of this?! Then go'], ['Are you sure of this?!'], 'Then go'],
    ['the ellipsis character', ['The cards are silent… For now'], ['The cards are silent…'], 'For now'],
    ['a decimal number', ['The odds are 3.5 to one in your favour. '], ['The odds are 3.5 to one in your favour.'], ''],
    ['a full stop at the end of the buffer', ['The Tower stands tall here.'], ['The Tower stands tall here.'], ''],
    ['a short sentence under 80 characters', ['Yes. The cards agree'], [], 'Yes. The cards agree'],
    ['a short first sentence once the buffer reaches 80', ['Yes. ', 'The cards agree with you and the path ahead is open, bright and calm for you today'], ['Yes.'], 'The cards agree with you and the path ahead is open, bright and calm for you today'],
    ['no punctuation', ['The cards are quiet tonight'], [], 'The cards are quiet tonight'],
    ['several sentences in one piece', ['The Star shines bright above. The Moon answers it softly! Will you listen? '], ['The Star shines bright above.', 'The Moon answers it softly!'], 'Will you listen?'],
  ])('%s', (_name, pieces, queued, buffer) => {
    const { queue, calls } = queueRig();
    for (const piece of pieces) queue.pushTextToSpeechQueue(piece);
    // The first sentence goes straight to the engine and the others stay queued, as nothing
    // reports its end here. Joining the two lists gives the cutting order; `slice(6)` removes the
    // "speak:" prefix.
    const spokenOrQueued = [...calls.filter((c) => c.startsWith('speak:')).map((c) => c.slice(6)), ...queue.speechQueue];
    expect(spokenOrQueued).toEqual(queued);
    expect(queue.speechBuffer.trim()).toBe(buffer);
  });

  // A run of marks becomes one space and the spaces around it are kept, hence the double spaces:
  // "** falls" turns into two spaces and "falls". Only the outer ends are trimmed, and line breaks
  // stay.
  it.each([
    ['bold and italic marks', '**The Tower** falls, _and_ rises again.', 'The Tower  falls,  and  rises again.'],
    ['a heading and a quote', '## Your reading\n> The Star shines on you today.', 'Your reading\n  The Star shines on you today.'],
    ['code marks', '`The Fool` begins the journey anew.', 'The Fool  begins the journey anew.'],
  ])('cleans %s', (_name, text, spoken) => {
    const { queue, calls } = queueRig();
    queue.pushTextToSpeechQueue(text);
    queue.finishSpeechQueueInput();
    expect(calls).toEqual([`speak:${spoken}`]);
  });

  it('drops a sentence made only of marks', () => {
    const { queue, calls } = queueRig();
    // There is no sentence mark here, so the text waits in the buffer until the input ends.
    // Cleaning then leaves an empty string, which must not reach the engine.
    queue.pushTextToSpeechQueue('*** ### >>> ***');
    queue.finishSpeechQueueInput();
    expect(calls).toEqual([]);
  });

  it('speaks a short answer and an answer without punctuation when the input ends', async () => {
    for (const answer of ['Yes.', 'The cards are quiet']) {
      const { queue, calls } = queueRig();
      const drained = queue.createSpeechDrained();
      queue.pushTextToSpeechQueue(answer);
      // "Yes." is too short to be cut and the other answer has no boundary, so both wait for the
      // end of the input.
      expect(calls).toEqual([]);
      queue.finishSpeechQueueInput();
      expect(calls).toEqual([`speak:${answer}`]);
      await flush();
      // The input is finished and the queue empty, so this end is the last thing the drain signal
      // waits for.
      queue.onSentenceFinished();
      await drained;
    }
  });
});

describe('SpokenReplyQueue: speaking in order', () => {
  it('speaks the first sentence, prefetches the rest, and drains after the last', async () => {
    const { queue, calls, phases } = queueRig();
    let drained = false;
    // A flag rather than an await, so the test can also check that the signal has not settled too
    // early.
    void queue.createSpeechDrained().then(() => {
      drained = true;
    });
    queue.pushTextToSpeechQueue('The Star shines bright above. The Moon answers it softly! ');
    queue.pushTextToSpeechQueue('Will you listen to them? ');
    queue.finishSpeechQueueInput();
    await flush();
    expect(calls).toEqual(['speak:The Star shines bright above.', 'prefetch:The Moon answers it softly!', 'prefetch:Will you listen to them?']);
    queue.onSentenceFinished();
    await flush();
    // The new head of the queue is fetched again: the engine keeps one request per sentence.
    expect(calls.slice(3)).toEqual(['prefetch:Will you listen to them?', 'speak:The Moon answers it softly!']);
    queue.onSentenceFinished();
    await flush();
    expect(calls.at(-1)).toBe('speak:Will you listen to them?');
    // The queue is empty and the input finished, but the last sentence is still being spoken, and
    // that alone holds the drain back.
    expect(drained).toBe(false);
    queue.onSentenceFinished();
    await flush();
    expect(drained).toBe(true);
    // `onSpeaking` fires once for each sentence taken from the queue, not once per reply.
    expect(phases()).toBe(3);
  });

  it('skips a sentence that cannot be spoken and goes on with the next', async () => {
    const { queue, calls } = queueRig((text) => !text.startsWith('Broken'));
    const drained = queue.createSpeechDrained();
    queue.pushTextToSpeechQueue('Broken sentence that fails. The next one is spoken. ');
    queue.finishSpeechQueueInput();
    await flush();
    expect(calls.filter((c) => c.startsWith('speak:'))).toEqual(['speak:Broken sentence that fails.', 'speak:The next one is spoken.']);
    // One call is enough for two sentences: the queue ends the refused one itself when `speak`
    // answers false.
    queue.onSentenceFinished();
    await drained;
  });

  it('survives an engine that throws', async () => {
    const queue = new SpokenReplyQueue({ engine: { speak: () => Promise.reject(new Error('boom')), prefetch: () => undefined }, onSpeaking: () => undefined });
    const drained = queue.createSpeechDrained();
    queue.pushTextToSpeechQueue('This sentence will not be heard.');
    queue.finishSpeechQueueInput();
    // A rejected `speak` counts as a sentence that did not start. If it did not, no end would ever
    // come and this await would hang.
    await drained;
    expect(queue.speaking).toBe(false);
  });

  it('on an interrupt during the second sentence, drains at once and lets no late end restart playback', async () => {
    const { queue, calls } = queueRig();
    const drained = queue.createSpeechDrained();
    queue.pushTextToSpeechQueue('The Star shines bright above. The Moon answers it softly! Will you listen to them? ');
    await flush();
    queue.onSentenceFinished();
    await flush();
    expect(calls.at(-1)).toBe('speak:The Moon answers it softly!');
    queue.resetSpeechQueue();
    // The third sentence is still waiting at the reset, so only the reset itself can have settled
    // this promise.
    await drained;
    const before = calls.length;
    // Stands for the engine's cancel arriving after the reset. `speaking` is already false, so the
    // call returns before it looks at the queue.
    queue.onSentenceFinished();
    await flush();
    expect(calls.length).toBe(before);
    expect([queue.speechQueue, queue.speechBuffer, queue.speaking, queue.speechInputDone]).toEqual([[], '', false, false]);
  });

  it('lets a speak that answers after a reset leave the next reply alone', async () => {
    let answer = (_started: boolean): void => undefined;
    const calls: string[] = [];
    const queue = new SpokenReplyQueue({
      engine: {
        speak: (text) => {
          calls.push(text);
          // Only the first call is held open; `answer` becomes its resolver, to be used after the
          // reset.
          return calls.length === 1 ? new Promise<boolean>((resolve) => (answer = resolve)) : Promise.resolve(true);
        },
        prefetch: () => undefined,
      },
      onSpeaking: () => undefined,
    });
    queue.pushTextToSpeechQueue('The first reply is long enough.');
    queue.resetSpeechQueue();
    queue.pushTextToSpeechQueue('The second reply is long enough.');
    await flush();
    // The first sentence started under generation 0 and the reset raised it to 1, so its refusal
    // is ignored. Without that comparison it would end the second reply's sentence, which is still
    // being spoken.
    answer(false);
    await flush();
    expect(queue.speaking).toBe(true);
  });

  it('speaks through the real engine, one sentence after another, with the next one fetched ahead', async () => {
    const rig = engineRig();
    const queue = new SpokenReplyQueue({ engine: rig.engine, onSpeaking: () => undefined });
    // `onSentenceFinished` is an arrow function held in a field, so it keeps its queue when passed
    // on bare.
    rig.engine.setCompletionHandler(queue.onSentenceFinished);
    await rig.engine.initialize();
    const drained = queue.createSpeechDrained();
    queue.pushTextToSpeechQueue('The Star shines bright above. The Moon answers it softly! ');
    queue.finishSpeechQueueInput();
    await rig.timers.advance(0);
    expect(rig.clips.player?.played).toHaveLength(1);
    rig.clips.player?.finish();
    await rig.timers.advance(0);
    expect(rig.clips.player?.played).toHaveLength(2);
    rig.clips.player?.finish();
    await drained;
    // Two requests for two sentences: the second was fetched while the first played, and `speak`
    // then took that audio from the cache.
    expect(rig.http.requests.map((r) => spokenText(r.body))).toEqual(['The Star shines bright above.', 'The Moon answers it softly!']);
  });
});
