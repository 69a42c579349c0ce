import { KvColor } from '../../../../../utils/KvColor';
import { rpx } from '../../../../../utils/MyDevice';

export const GREEN = KvColor.textColor15.css;
export const GREY = '#999';

/** The right answer as the analysis shows it: the key with its commas removed. */
export function keyWithoutCommas(answer: string): string {
  return answer.replaceAll(',', '');
}

export const lineStyle = () => ({ marginTop: rpx(16), color: '#333', fontSize: rpx(26) }) as const;
