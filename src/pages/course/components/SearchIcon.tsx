import { rpx } from '../../../utils/MyDevice';

/** The magnifier of the search boxes, in the text colour. */
export function SearchIcon() {
  return (
    <svg width={rpx(30)} height={rpx(30)} viewBox="0 0 24 24" aria-hidden>
      <circle cx="10.5" cy="10.5" r="7" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <path d="M16 16l5 5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
