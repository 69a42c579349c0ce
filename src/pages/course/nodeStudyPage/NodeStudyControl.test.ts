/*
 * Checks the quiz from its question models up to the controller. The model tests build questions
 * by hand and look at how answers are recorded, scored and validated. The controller tests load a
 * real course flow through the API test kit, where the course detail controller sets the quiz up,
 * and compare the requests that were sent. The last ones drive the quiz clock with a faked time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { put, resetRegistry } from '../../../framework/registry';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { NodeStudyControl } from './NodeStudyControl';
import { NodeStudyModel } from './NodeStudyModel';

/**
 * Builds a question as the API would send it. Option names come from "ABC" by position, so a
 * fourth option would have no name.
 */
const exam = (type: string, score: number, answer: unknown, options = ['x', 'y', 'z']) => ({
  id: 1,
  lessonNodeId: 1,
  type,
  name: type,
  score,
  options: options.map((optionValue, i) => ({ optionName: 'ABC'[i], optionValue })),
  answer,
});

describe('NodeStudyModel', () => {
  it('records and judges each kind of answer', () => {
    const single = new NodeStudyModel(exam('single-choice', 10, 'B'));
    single.choseSingle(1);
    expect([single.userAnswer, single.userScore, single.rightNum]).toEqual(['B', 10, 1]);
    // Choosing again replaces the first choice, and the score and right count are worked out anew,
    // not added up.
    single.choseSingle(0);
    expect([single.userAnswer, single.userScore, single.rightNum]).toEqual(['A', 0, 0]);

    // Tapped in the order C, A, B, the answer must still read ABC: it follows the option
    // positions, not the order of the taps. With B included it is wrong for key "A,C".
    const more = new NodeStudyModel(exam('multiple-choice', 20, 'A,C'));
    for (const [i, label] of [
      [2, 'C'],
      [0, 'A'],
      [1, 'B'],
    ] as const)
      more.choseMore(i, label);
    expect([more.userAnswer, more.rightNum]).toEqual(['ABC', 0]);
    // An empty label takes the option back. AC then matches the key "A,C" in spite of its comma,
    // for the full 20 points.
    more.choseMore(1, '');
    expect([more.userAnswer, more.userScore, more.rightNum]).toEqual(['AC', 20, 1]);

    const judge = new NodeStudyModel(exam('judgment', 20, 'T', []));
    // Index 0 stands for T and index 1 for F, so this is a wrong answer to key T.
    judge.choseJudge(1);
    expect([judge.userAnswer, judge.rightNum]).toEqual(['F', 0]);
  });

  // Drops the key altogether, to tell a missing value from one that is null.
  const without = (key: 'name' | 'score') => {
    const { [key]: _gone, ...rest } = exam('single-choice', 10, 'A');
    return rest;
  };
  // A missing value is empty (a score of 0 in the sums); a value of another type fails the load.
  it.each<[string, Record<string, unknown>, [string, number] | 'fails']>([
    ['"name" missing', without('name'), ['', 10]],
    ['"name" null', { ...exam('single-choice', 10, 'A'), name: null }, ['', 10]],
    ['"name" a number', { ...exam('single-choice', 10, 'A'), name: 7 }, 'fails'],
    ['"score" missing', without('score'), ['single-choice', 0]],
    ['"score" null', { ...exam('single-choice', 10, 'A'), score: null }, ['single-choice', 0]],
    ['"score" text', { ...exam('single-choice', 10, 'A'), score: '10' }, 'fails'],
    ['"id" text', { ...exam('single-choice', 10, 'A'), id: '1' }, 'fails'],
    ['an option name a number', { ...exam('single-choice', 10, 'A'), options: [{ optionName: 1 }] }, 'fails'],
  ])('%s', (_name, map, outcome) => {
    // The check is made while the model is built, so a wrong type fails before any answer can be
    // recorded.
    if (outcome === 'fails') expect(() => new NodeStudyModel(map)).toThrow(TypeError);
    else {
      const m = new NodeStudyModel(map);
      expect([m.name, m.score]).toEqual(outcome);
      // Option 0 is A, the right key, so the score earned must equal the question's score, or 0
      // where it was missing or null.
      m.choseSingle(0);
      expect(m.userScore).toBe(outcome[1]);
    }
  });

  it('a question without options has two empty option lists', () => {
    const { options: _o, ...bare } = exam('judgment', 10, 'T');
    const m = new NodeStudyModel(bare);
    expect([m.optionNames, m.optionValues]).toEqual([[], []]);
  });
});

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset(1));

describe('NodeStudyControl at the stand-in', () => {
  // Registers the controllers, links the quiz to the course detail and starts loading a lesson. It
  // resolves once the quiz has been given its node.
  async function course(lessonId: number) {
    resetRegistry();
    put(kit.launch, 'run');
    const detail = put(new CourseDetailControl(kit.make(CourseApi)), 'run');
    const study = put(new NodeStudyControl(kit.make(CourseApi)), 'run');
    // The link has to be in place before init, as it is through the detail controller that the
    // quiz gets its node.
    detail.study = study;
    detail.init(lessonId);
    // Init isn't awaited, so the node is polled for up to 200 times 5 ms, about a second. After
    // that the helper returns anyway and the test's own expectations fail.
    for (let i = 0; i < 200 && study.lessonNodeId == null; i++) await new Promise((r) => setTimeout(r, 5));
    return { detail, study };
  }

  it('is set up for the node whose detail arrived, with its total and best score; sums start at 0', async () => {
    const { study } = await course(25);
    expect(study.questionList.map((q) => q.type)).toEqual([
      'single-choice',
      'multiple-choice',
      'judgment',
      'filling-up',
    ]);
    // The four questions are worth 50 together; nothing is answered yet, so the earned score and
    // right count are 0.
    expect([study.getScore(study), study.getAllScore(study), study.getRightNum(study)]).toEqual([50, 0, 0]);
    // The total arrives later than the questions, so it gets its own wait of up to about half a
    // second.
    for (let i = 0; i < 100 && study.total === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect([study.total, study.existing]).toEqual([80, 0]);
  });

  it('sends the watch record with a null score and the answers in order, unanswered ones empty', async () => {
    const { study } = await course(25);
    study.questionList[0].choseSingle(1);
    study.questionList[3].fillIn('香蕉和苹果');
    // Takes the requests made while loading out of the way, so that the next call returns just the
    // two posts below.
    await kit.arrived();
    study.setVideoScore(12, 78);
    await study.postVideoScore(study.videoScore);
    await study.postUserAnswer(study.lessonNodeId!, study.getUserAnswer(study));
    const sent = await kit.arrived();
    // The answers keep one place per question: the two skipped ones are sent as empty texts, so
    // each answer still lines up with its question.
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/watch-records', { lessonNodeId: study.lessonNodeId, position: 12, score: null }],
      ['/api/exam-records', { lessonNodeId: study.lessonNodeId, answers: ['B', '', '', '香蕉和苹果'] }],
    ]);
    // Just the first and last question were answered, and both are right: 30 of the 50 points.
    expect([study.getAllScore(study), study.getRightNum(study)]).toEqual([30, 2]);
  });

  it('a node change sets the quiz up afresh for that node', async () => {
    const { detail, study } = await course(25);
    // Kept to show that the change gives the controller a new list: the old array must still hold
    // its 4 questions afterwards, as a review may be showing it.
    const first = study.questionList;
    await detail.changeCourseNode(0);
    expect([study.lessonNodeId, study.questionList]).toEqual([detail.courseNodes[0].id, []]);
    expect(first).toHaveLength(4);
  });

  // One action at a number of seconds after the start. The timed rows all leave 67 seconds between
  // the start that counts and the submit, for instance 187 - 120 or 127 - 60, hence 01分07秒.
  type Step = [seconds: number, what: 'detail' | 'shown' | 'submit' | 'retry'];
  // "用时" counts from when a node's questions are first on screen, never from its detail's arrival.
  it.each<[string, Step[], string]>([
    [
      '"测验" opened 120 s after the detail',
      [
        [0, 'detail'],
        [120, 'shown'],
        [187, 'submit'],
      ],
      '01分07秒',
    ],
    [
      'the tab shut and opened again: the clock runs on',
      [
        [0, 'detail'],
        [120, 'shown'],
        [150, 'shown'],
        [187, 'submit'],
      ],
      '01分07秒',
    ],
    [
      'another node while the tab is open: its questions start the clock again',
      [
        [0, 'detail'],
        [10, 'shown'],
        [100, 'detail'],
        [100, 'shown'],
        [167, 'submit'],
      ],
      '01分07秒',
    ],
    [
      '"重新答题"',
      [
        [0, 'detail'],
        [10, 'shown'],
        [50, 'submit'],
        [60, 'retry'],
        [127, 'submit'],
      ],
      '01分07秒',
    ],
    [
      'never shown',
      [
        [0, 'detail'],
        [30, 'submit'],
      ],
      '',
    ],
  ])('%s', (_name, steps, used) => {
    // With the timers faked, new Date() gives the time set for each step, so minutes pass without
    // waiting.
    vi.useFakeTimers();
    try {
      const t0 = new Date(2024, 0, 1, 10, 0, 0).getTime();
      const study = new NodeStudyControl(kit.make(CourseApi));
      // Keeps the score request from being sent; only the clock matters here.
      vi.spyOn(study, 'getExamScore').mockResolvedValue();
      for (const [at, what] of steps) {
        vi.setSystemTime(t0 + at * 1000);
        // Setting up a node must not start the clock, and must forget the start of the node before
        // it. That is why the third row counts from its second "shown" at 100 s.
        if (what === 'detail') study.initControl(7, [exam('single-choice', 10, 'A')]);
        else if (what === 'shown') study.questionsShown();
        else if (what === 'retry') study.startClock();
        else study.examTime(new Date());
      }
      expect(study.usedTime).toBe(used);
    } finally {
      // In the finally block, so that a failed row doesn't leave the faked clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('examTime without a start gives the empty text', () => {
    const study = new NodeStudyControl(kit.make(CourseApi));
    study.examTime(new Date());
    expect(study.usedTime).toBe('');
    // Sets the start directly: from 10:00:00 to 11:02:03 is 1 hour, 2 minutes and 3 seconds.
    // Minutes and seconds are padded to two digits, the hour is not, and it is left out below one
    // hour, as in the rows above.
    study.startTime = new Date(2024, 0, 1, 10, 0, 0);
    study.examTime(new Date(2024, 0, 1, 11, 2, 3));
    expect(study.usedTime).toBe('1小时02分03秒');
  });
});
