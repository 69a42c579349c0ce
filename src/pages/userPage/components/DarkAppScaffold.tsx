import type { ReactNode } from 'react';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import { rpx } from '../../../utils/MyDevice';

/** The user centre's page frame: a white bar with a centred bold title over the body. */
export function DarkAppScaffold({ title, body, page }: { title: string; body: ReactNode; page?: string }) {
  return (
    <div
      data-page={page}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <MyAppBar
        backgroundColor="#FFFFFF"
        brightness="light"
        title={<span style={{ fontWeight: 700, fontSize: rpx(40) }}>{title}</span>}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
