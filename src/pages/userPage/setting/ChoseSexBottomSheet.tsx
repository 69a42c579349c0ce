/*
 * Two full-width buttons on a dark ground report the choice through the callback. The sheet
 * neither sends the gender nor closes itself, so whoever opens it must do both.
 */
import { KvColor } from '../../../utils/KvColor';

/** The gender sheet: "男" gives (2, "男"), "女" gives (1, "女"). */
export function ChoseSexBottomSheet({ call }: { call: (value: number, label: '男' | '女') => void }) {
  const button = {
    display: 'block',
    width: '100%',
    height: 64,
    border: 'none',
    background: 'transparent',
    color: KvColor.textColor9.css,
    fontSize: 16,
  };
  return (
    <div data-role="sex-sheet" style={{ background: '#1F1F1F' }}>
      <button style={button} onClick={() => call(2, '男')}>
        男
      </button>
      <div style={{ height: 0.5, background: '#444444' }} />
      <button style={button} onClick={() => call(1, '女')}>
        女
      </button>
    </div>
  );
}
