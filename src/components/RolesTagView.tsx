import { rpx } from '../utils/MyDevice';

/** Text form of a value; an absent one shows as empty, not "null". */
export function textForm(v: unknown): string {
  return v == null ? '' : String(v);
}

const YELLOW = '#FBCF45';
const ORANGE = '#FFA421';

/** The yellow role pill: role, "——", the second tag, with a round badge over its left end. */
export function RolesTagView({ role, tag }: { role: unknown; tag: unknown }) {
  const dot = rpx(36);
  return (
    <div data-role="roles-tag" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
      <div
        style={{
          background: YELLOW,
          borderRadius: dot / 2,
          padding: `${rpx(2)}px ${rpx(14)}px ${rpx(2)}px ${dot + rpx(6)}px`,
          fontSize: rpx(20),
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        <span data-role="roles-tag-text">
          {textForm(role)}
          <span style={{ color: '#333333' }}>——</span>
          <span style={{ color: '#F15358' }}>{textForm(tag)}</span>
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: dot,
          height: dot,
          borderRadius: '50%',
          background: YELLOW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: dot * 0.6, height: dot * 0.6, borderRadius: '50%', background: ORANGE }} />
      </div>
    </div>
  );
}

/** The plain-text pair of a post's author line: role, "—", tag. */
export function UserRoleAndTagComponent({ role, tag }: { role: unknown; tag: unknown }) {
  return (
    <div data-role="role-and-tag" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: rpx(24) }}>{textForm(role)}</span>
      <span style={{ fontSize: rpx(24), color: '#999999' }}>—</span>
      <span style={{ fontSize: rpx(28), color: '#F16D53' }}>{textForm(tag)}</span>
    </div>
  );
}
