/*
 * Draws a bottom sheet for choosing a date and hands the result to a callback. MainPickerContainer
 * obtains a DatePickerControl and initialises it before its children render; the views read its
 * observables and write back through chooseYear, chooseDay and setPageMonth. Two nested scrollers
 * do the paging, years beside days and twelve months stacked inside the day view, and their refs
 * are created in the parents so that the date bar and arrows can move them. The month in view and
 * the chosen month are separate values, and only the chosen date reaches the callback.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useController, useStackEntry, type ElementHandle } from '../../../framework/hooks';
import { bottomSheet, closeEntry } from '../../../framework/navigation';
import { rpx } from '../../../utils/MyDevice';
import { DatePickerControl } from './DatePickerControl';
import { tweenScroll } from './tween';
import { logFailure } from '../../../utils/log';
import { ChevronLeft, ChevronRight } from '../../../components/icons';

/**
 * Takes year, month and day in that order, with January as 1, unlike the zero-based month of Date.
 */
export type DateCall = (date: number[]) => void;

const BLUE = '#2196F3';
const RED = '#F44336';
/**
 * Used for both the sheet and the container inside it, so that the flex children fill the sheet
 * exactly.
 */
const SHEET_HEIGHT = 400;
const ROW = 50;

export class DatePicker {
  /** Opens the birthday sheet; `call` gets [year, month, day] on "确认" only. */
  static async datePicker(call: DateCall, _context: ElementHandle | null): Promise<void> {
    await bottomSheet(<MainPickerContainer call={call} />, {
      height: SHEET_HEIGHT,
      enableDrag: false,
      backgroundColor: '#FFFFFF',
    });
  }
}

export const MainPickerContainer = observer(function MainPickerContainer({ call }: { call: DateCall }) {
  // The date last chosen is the user's across openings, and goes at logout.
  const control = useController(() => new DatePickerControl(), 'user');
  const started = useRef(false);
  // Initialises during the first render, not in an effect, because children's layout effects run
  // before the parent's and already need monthPage and yearScroll. The ref stops later renders
  // from repeating it, which would throw pageMonth back to the selected month.
  if (!started.current) {
    started.current = true;
    control.initControl();
  }
  const views = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = views.current;
    // The year grid is the first panel and the day view the second, each one full width, so
    // scrolling by one clientWidth opens on the days. A layout effect does this before the browser
    // paints, so the years do not flash up first.
    if (el) el.scrollLeft = el.clientWidth;
  }, []);
  const toYears = () => {
    if (views.current) logFailure(tweenScroll(views.current, 'left', 0, 700));
  };
  return (
    <div
      data-role="date-picker"
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <HeadContainer control={control} call={call} />
      <MonthPages control={control} onYears={toYears} viewsRef={views} />
    </div>
  );
});

function HeadContainer({ control, call }: { control: DatePickerControl; call: DateCall }) {
  const entry = useStackEntry();
  const text = { border: 'none', background: 'none', color: BLUE, fontSize: 16, padding: '0 16px' };
  return (
    <div style={{ height: ROW, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <button style={text} onClick={() => closeEntry(entry)}>
        取消
      </button>
      <span style={{ fontSize: 16 }}>选择时间</span>
      <button
        style={text}
        onClick={() => {
          // Taps on a year or day have already written the selection to the control, so this only
          // reports it. Cancel skips the call but does not undo those taps.
          call([control.selectYear, control.selectMonth, control.selectDay]);
          closeEntry(entry);
        }}
      >
        确认
      </button>
    </div>
  );
}
export { HeadContainer as _HeadContainer };

const Arrow = ({ back }: { back?: boolean }) =>
  back ? <ChevronLeft size={18} color="#333333" /> : <ChevronRight size={18} color="#333333" />;

/** The date bar, then the year grid and the day view side by side. */
const MonthPages = observer(function MonthPages({
  control,
  onYears,
  viewsRef,
}: {
  control: DatePickerControl;
  onYears: () => void;
  viewsRef: RefObject<HTMLDivElement | null>;
}) {
  const months = useRef<HTMLDivElement>(null);
  const moveMonth = (delta: number) => {
    const el = months.current;
    // Steps from the month in view, not the chosen one, and stops at January and December. With
    // May showing and pages 300 px high, +1 gives 6 and a target of 5 × 300 = 1500. pageMonth is
    // not set here; the scroll events of the move update it through ChoseDay.
    const next = control.pageMonth + delta;
    if (!el || next < 1 || next > 12) return;
    logFailure(tweenScroll(el, 'top', (next - 1) * el.clientHeight, 300));
  };
  return (
    <>
      <SelectYearOrMonth control={control} onYears={onYears} onMonth={moveMonth} />
      <div
        ref={viewsRef}
        data-role="picker-views"
        style={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
        }}
      >
        <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
          <ChoseYear control={control} />
        </div>
        <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
          <ChoseDay control={control} monthsRef={months} />
        </div>
      </div>
    </>
  );
});

export const SelectYearOrMonth = observer(function SelectYearOrMonth({
  control,
  onYears,
  onMonth,
}: {
  control: DatePickerControl;
  onYears: () => void;
  onMonth: (delta: number) => void;
}) {
  const icon = { border: 'none', background: 'none', padding: '0 6px', display: 'flex' };
  return (
    <div style={{ height: ROW, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div
        data-role="date-bar"
        role="button"
        onClick={onYears}
        style={{ display: 'flex', alignItems: 'center', paddingLeft: rpx(20) }}
      >
        <Arrow back />
        <span data-role="selected-date">
          {control.selectYear}年{control.selectMonth}月{control.selectDay}日
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button aria-label="上个月" style={icon} onClick={() => onMonth(-1)}>
          <Arrow back />
        </button>
        <span data-role="page-month">{control.pageMonth}月</span>
        <button aria-label="下个月" style={icon} onClick={() => onMonth(1)}>
          <Arrow />
        </button>
      </div>
    </div>
  );
});

/**
 * Starts on Sunday to match leadingBlanks, which counts the empty cells for Sunday-first columns;
 * changing one means changing the other.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function WeekView() {
  return (
    <div
      style={{ height: ROW, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', alignItems: 'center' }}
    >
      {WEEK.map((d) => (
        <span key={d} style={{ textAlign: 'center', fontSize: 12, color: '#000000' }}>
          {d}
        </span>
      ))}
    </div>
  );
}

export const ChoseDay = observer(function ChoseDay({
  control,
  monthsRef,
}: {
  control: DatePickerControl;
  monthsRef: RefObject<HTMLDivElement | null>;
}) {
  useLayoutEffect(() => {
    const el = monthsRef.current;
    // The initial value is a page index, so it is multiplied by the page height: 4 lands on the
    // fifth page, May.
    if (el) el.scrollTop = control.monthPage.initial * el.clientHeight;
  }, [control, monthsRef]);
  const onScroll = () => {
    const el = monthsRef.current;
    // Rounds to the nearest page, so the label changes halfway through: at 300 px a page,
    // scrollTop 1340 gives index 4 and May, 1360 gives 5 and June. A height of 0 is skipped
    // because the division would give NaN or Infinity.
    if (el && el.clientHeight > 0) control.setPageMonth(Math.round(el.scrollTop / el.clientHeight) + 1);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WeekView />
      <div
        ref={monthsRef}
        data-role="month-pages"
        onScroll={onScroll}
        style={{ flex: 1, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'none' }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          <MonthGrid key={i} control={control} month={i + 1} />
        ))}
      </div>
    </div>
  );
});

const MonthGrid = observer(function MonthGrid({
  control,
  month,
}: {
  control: DatePickerControl;
  month: number;
}) {
  // Blanks and day count both depend on selectYear, so choosing a year can reshape the grid. May
  // 2025 gets 4 blanks and 31 days, which puts the 1st under Thursday.
  const blanks = control.leadingBlanks(month);
  const count = control.getDayCount(month);
  const cell = rpx(50);
  return (
    <div
      data-role="month-page"
      data-month={month}
      style={{
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        gap: 1,
        alignContent: 'start',
      }}
    >
      {Array.from({ length: blanks }, (_, i) => (
        <span key={`b${i}`} data-role="blank-day" />
      ))}
      {Array.from({ length: count }, (_, i) => {
        const day = i + 1;
        // Month and day must both match, otherwise the same day number would be marked in the
        // other months too.
        const selected = control.selectMonth === month && control.selectDay === day;
        return (
          <div
            key={day}
            style={{ aspectRatio: '1.3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            onClick={() => control.chooseDay(month, day)}
          >
            <span
              data-role="day"
              data-day={day}
              data-selected={selected}
              style={{
                width: cell,
                height: cell,
                borderRadius: rpx(25),
                background: selected ? RED : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
              }}
            >
              {day}
            </span>
          </div>
        );
      })}
    </div>
  );
});

export const ChoseYear = observer(function ChoseYear({ control }: { control: DatePickerControl }) {
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Here the initial value is a pixel offset, unlike the page index of monthPage.
    if (grid.current) grid.current.scrollTop = control.yearScroll.initial;
  }, [control]);
  return (
    <div
      ref={grid}
      data-role="year-grid"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        alignContent: 'start',
      }}
    >
      {control.yearList.map((year) => {
        // The selected year is tested first, so it shows red even when it is also the current
        // year; the current year turns blue once another is chosen.
        const color =
          year === control.selectYear ? RED : year === control.nowYear ? BLUE : 'rgba(0, 0, 0, 0.26)';
        return (
          <div
            key={year}
            data-role="year"
            data-year={year}
            onClick={() => control.chooseYear(year)}
            style={{
              aspectRatio: '1.5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color,
            }}
          >
            {year}
          </div>
        );
      })}
    </div>
  );
});
