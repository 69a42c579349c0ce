import { action, makeObservable, observable } from 'mobx';
import { ContextProvider } from '../../../controller/ContextProvider';

export interface ScrollTarget {
  /** Where the view should be when it is shown. */
  initial: number;
}

/** The birthday picker's state: today, the selection and the month in view. */
export class DatePickerControl extends ContextProvider {
  yearScroll: ScrollTarget = { initial: 600 };
  today: Date | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  nowYear = 0;
  selectYear = 0;
  selectMonth = 1;
  selectDay = 1;
  pageMonth = 1;
  yearList: number[] = [];
  monthPage: ScrollTarget = { initial: 0 };

  constructor() {
    super();
    makeObservable(this, {
      nowYear: observable,
      selectYear: observable,
      selectMonth: observable,
      selectDay: observable,
      pageMonth: observable,
      initControl: action,
      chooseYear: action,
      chooseDay: action,
      setPageMonth: action,
    });
  }

  /** Readies a new opening; a controller still registered keeps the date last chosen in it. */
  initControl(now: Date = new Date()): void {
    if (this.today == null) {
      this.today = now;
      this.nowYear = now.getFullYear();
      this.selectYear = this.nowYear;
      this.selectMonth = now.getMonth() + 1;
      this.selectDay = now.getDate();
      this.pageMonth = this.selectMonth;
    }
    this.startDate ??= new Date(1949, 9, 1);
    this.endDate ??= new Date(2050, 11, 31);
    this.yearScroll = { initial: 600 };
    this.monthPage = { initial: this.selectMonth - 1 };
    this.pageMonth = this.selectMonth;
    this.getYearList();
  }

  /** The week day (1 Monday … 7 Sunday) of the 1st of `month`; index 0 and 13 look at the years around. */
  getWeekDay(month: number, monthIndex: number): number {
    const year = this.selectYear + (monthIndex === 0 ? -1 : monthIndex === 13 ? 1 : 0);
    const day = new Date(year, month - 1, 1).getDay();
    return day === 0 ? 7 : day;
  }

  getDayCount(month: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
    if (month === 2) return this.selectYear % 4 === 0 ? 29 : 28;
    return 30;
  }

  getYearList(): void {
    this.yearList = [];
    const first = (this.startDate ?? new Date(1949, 9, 1)).getFullYear();
    const last = (this.endDate ?? new Date(2050, 11, 31)).getFullYear();
    for (let y = first; y <= last; y++) this.yearList.push(y);
  }

  /** A new year keeps month and day, the day cut to the month's length (29 February in 2025 is the 28th). */
  chooseYear(year: number): void {
    this.selectYear = year;
    this.selectDay = Math.min(this.selectDay, this.getDayCount(this.selectMonth));
  }

  chooseDay(month: number, day: number): void {
    this.selectMonth = month;
    this.selectDay = day;
  }

  setPageMonth(month: number): void {
    this.pageMonth = Math.min(Math.max(month, 1), 12);
  }

  /** Empty cells before the 1st, so that the columns run Sunday to Saturday. */
  leadingBlanks(month: number): number {
    const w = this.getWeekDay(month, month);
    return w === 7 ? 0 : w;
  }
}
