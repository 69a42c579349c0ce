// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { put, resetRegistry } from '../../../framework/registry';
import { resetNavigation } from '../../../framework/navigation';
import { setLogSink } from '../../../utils/log';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { CourseNode } from '../control/CourseNode';
import { AnswerResult } from './components/AnswerResult';
import { ExamsView } from './ExamsView';
import { NodeStudyControl } from './NodeStudyControl';

/**
 * No back end is needed: the two posts catch their own errors, and the score request is started
 * through logFailure.
 */
const offline = () => new CourseApi({ baseUrl: 'http://127.0.0.1:9', connectTimeout: 200 });
/**
 * The multiple-choice key is out of option order on purpose of the cases below, which answer in
 * option order. The judgement has no options, which the model reads as an empty list.
 */
const exams = [
  { id: 1, lessonNodeId: 7, type: 'single-choice', name: '单题', score: 10, answer: 'B', options: opts() },
  {
    id: 2,
    lessonNodeId: 7,
    type: 'multiple-choice',
    name: '多题',
    score: 10,
    answer: 'C,A',
    options: opts(),
  },
  { id: 3, lessonNodeId: 7, type: 'judgment', name: '判题', score: 20, answer: 'F' },
];
/**
 * Must stay a function declaration: it is hoisted, and the exams above already call it while the
 * module loads.
 */
function opts() {
  return ['甲', '乙', '丙'].map((optionValue, i) => ({ optionName: 'ABC'[i], optionValue }));
}

let detail: CourseDetailControl;
let study: NodeStudyControl;
let restoreLog: () => void;
// The registry is emptied before the new controls go in, and showNode comes last because it uses
// both. Each test therefore starts on node 7, unanswered.
beforeEach(() => {
  restoreLog = setLogSink(() => {});
  resetRegistry();
  resetNavigation();
  detail = put(new CourseDetailControl(offline()), 'run');
  study = put(new NodeStudyControl(offline()), 'run');
  detail.study = study;
  showNode(7, false, exams);
});
afterEach(() => {
  cleanup();
  // Puts back the log output that the setup silenced, so the change does not leak out of the test.
  restoreLog();
});

/**
 * The detail fields change in one action, so observers never see the new node with the old exams.
 * The surrounding act lets React finish redrawing before the test goes on.
 */
function showNode(id: number, learned: boolean, list: unknown[]) {
  act(() => {
    runInAction(() => {
      detail.courseNodes = [new CourseNode({ id, title: '节' + id, learned })];
      detail.currentIndex = 0;
      detail.exams = list;
      detail.nodeLoaded = true;
    });
    study.initControl(id, list);
  });
}

/**
 * Looks in the document on each call, since retry and node changes replace the elements. Cards
 * count in exam order: 0 single, 1 multiple, 2 judgement.
 */
const options = (card: number) =>
  document.querySelectorAll('[data-role="question-card"]')[card].querySelectorAll('[data-role="option"]');
const tap = (card: number, option: number) => fireEvent.click(options(card)[option]);
const selected = () => document.querySelectorAll('[data-role="option"][data-selected="true"]').length;

describe('the quiz list', () => {
  it('keeps its answers over a re-render, and starts fresh on retry and on a node change', () => {
    const r = render(<ExamsView />);
    // One line comes from the single-choice card and one from the untapped multiple-choice card;
    // the judgement card has none. The text query trims the trailing blank.
    expect(screen.getAllByText('我的答案:')).toHaveLength(2);
    tap(0, 1);
    // C is tapped before A, yet the answer below reads "AC", in option order.
    tap(1, 2);
    tap(1, 0);
    expect(screen.getByText('我的答案: B')).toBeTruthy();
    expect(screen.getByText('我的答案: AC')).toBeTruthy();
    r.rerender(<ExamsView />);
    // Three highlights are B, C and A; the points are 10 + 10, and the untouched judgement adds 0.
    expect([selected(), study.getAllScore(study)]).toEqual([3, 20]);

    fireEvent.click(screen.getByText('立即提交'));
    expect(document.querySelectorAll('[data-role="question-card"]')).toHaveLength(0);
    fireEvent.click(screen.getByText('重新答题'));
    // The zero highlights show that the option views were mounted anew, the zero points that the
    // records were rebuilt.
    expect([selected(), study.getAllScore(study)]).toEqual([0, 0]);

    tap(0, 1);
    // The exams are the same objects as before, so the cleared highlight comes from new records
    // and not from different questions.
    showNode(8, false, exams);
    expect([selected(), study.lessonNodeId]).toEqual([0, 8]);
    // A learned node opens answered.
    showNode(9, true, exams);
    expect(screen.getByText('重新答题')).toBeTruthy();
    showNode(10, false, []);
    expect(document.body.textContent).toContain('本章节没有测验');
  });
});

describe('the result page', () => {
  it('shows the submitted attempt and its analysis, and keeps it when the list is replaced', () => {
    // The records are answered directly, as the page reads them through the control. A against the
    // key B gives 0, A with C gives 10, and position 1 is "F" and gives 20.
    study.questionList[0].choseSingle(0);
    study.questionList[1].choseMore(2, 'C');
    study.questionList[1].choseMore(0, 'A');
    study.questionList[2].choseJudge(1);
    // Moves the start 187 seconds back instead of waiting. The few milliseconds until examTime
    // vanish when the time is cut to whole seconds.
    study.startTime = new Date(Date.now() - 187_000);
    study.examTime(new Date());
    const r = render(<AnswerResult title="节7" />);
    const text = (role: string) => document.querySelector(`[data-role="${role}"]`)!.textContent;
    // The full mark is 10 + 10 + 20 = 40, the score 0 + 10 + 20 = 30, and 3 questions less 2 right
    // leave 1 wrong.
    expect([text('summary'), text('score'), text('right'), text('wrong'), text('used-time')]).toEqual([
      '共计3题    总分： 40分',
      '30分',
      '2答对',
      '1答错',
      '03分07秒用时',
    ]);
    const mine = () => [...document.querySelectorAll('[data-role="my-answer"]')].map((e) => e.textContent);
    expect(mine()).toEqual(['我的答案: A', '我的答案: AC', '我的答案: 错']);
    // The key "C,A" loses its comma but keeps its own order, unlike the user's "AC"; the letter
    // "F" is shown as its word.
    expect([...document.querySelectorAll('[data-role="right-answer"]')].map((e) => e.textContent)).toEqual([
      '正确答案: B',
      '正确答案: CA',
      '正确答案: 错',
    ]);
    const rightRows = [...document.querySelectorAll('[data-role="ans-option"][data-right="true"]')];
    // The single-choice and the judgement card mark one row each; the multiple-choice card marks
    // none this way.
    expect(rightRows.map((e) => e.textContent)).toEqual(['B   乙', '   错']);
    expect(screen.getByText('判题 （10分）', { exact: false })).toBeTruthy();

    // The control now holds blank records. A page reading them live would lose the answers checked
    // below.
    act(() => study.getList());
    r.rerender(<AnswerResult title="节7" />);
    expect(mine()).toEqual(['我的答案: A', '我的答案: AC', '我的答案: 错']);
  });
});
