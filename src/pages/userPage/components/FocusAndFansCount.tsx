/*
 * Shows two counters that start at 0 and fill in as acknowledgements arrive. The component's
 * effect asks AppUserControl for one user's counts; each payload passes through readCountAck and
 * updates either followings or fans. countItem then draws each number with its label.
 */
import { useEffect, useRef, useState } from 'react';
import { AppUserControl } from '../../../controller/AppUserControl';
import { find } from '../../../framework/registry';
import type { NativeArgs } from '../../../socket_io/SocketChannel';
import { rpx } from '../../../utils/MyDevice';

export interface CountAck {
  followings: boolean;
  count: number;
}

/** A count acknowledgement: which count it answers and its number; null when "count" is not decimal text. */
export function readCountAck(payload: NativeArgs): CountAck | null {
  const text = payload.count;
  // A sign and surrounding spaces pass, so " 12 " gives 12 and "+5" gives 5, while "3.5" gives
  // null. The check comes first because parseInt alone would read "12abc" as 12.
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  // An emitName other than followingsCount is taken as the fans count.
  return { followings: payload.emitName === 'followingsCount', count: Number.parseInt(text, 10) };
}

export function countItem(count: number, label: string, style: 'light' | 'dark' = 'light') {
  const dark = style === 'dark';
  return (
    <div data-role="count-item" data-label={label} style={{ textAlign: 'center' }}>
      <div
        data-role="count"
        style={{ fontWeight: 700, fontSize: rpx(36), color: dark ? '#333333' : '#FFFFFF' }}
      >
        {count}
      </div>
      <div style={{ fontSize: rpx(24), color: dark ? '#666666' : '#EEEEEE' }}>{label}</div>
    </div>
  );
}

/** A user's followings and fans, asked once over the realtime connection. */
export function FocusAndFansCount({ userId, style }: { userId: number | null; style: 'light' | 'dark' }) {
  const [counts, setCounts] = useState({ followings: 0, fans: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it whenever userId changes, and the ref outlives
    // that rerun.
    mounted.current = true;
    find(AppUserControl).getFocusCount((payload) => {
      const ack = readCountAck(payload);
      if (!ack || !mounted.current) return;
      // Each payload carries one count, so the functional form merges it into the latest state and
      // keeps the other count.
      setCounts((c) => (ack.followings ? { ...c, followings: ack.count } : { ...c, fans: ack.count }));
    }, userId);
    return () => {
      mounted.current = false;
    };
  }, [userId]);
  const kind = style === 'dark' ? 'dark' : 'light';
  return (
    <div
      data-role="focus-fans-count"
      style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', padding: `${rpx(20)}px 0` }}
    >
      {countItem(counts.followings, '关注', kind)}
      {countItem(counts.fans, '粉丝', kind)}
    </div>
  );
}
