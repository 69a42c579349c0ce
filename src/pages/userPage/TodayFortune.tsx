import { MyAppBar } from '../../components/UiLib/MyAppBar';

/** The daily horoscope page; stands in until its own work lands. */
export function TodayFortune() {
  return (
    <div data-page="TodayFortune" style={{ height: '100%', background: '#fff' }}>
      <MyAppBar title="今日运势" />
    </div>
  );
}
