/*
 * Draws the search input as a controlled field over SearchPageControl: typing goes to
 * `setKeyword`, the shown value comes back from `keyword`, and a submitting Enter calls the
 * `onSubmit` prop. While the keyword is empty, a hint with an icon lies behind the field in place
 * of a native placeholder.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useFind } from '../../../../framework/hooks';
import { KvColor } from '../../../../utils/KvColor';
import { isSubmitEnter } from '../../../../utils/isSubmitEnter';
import { rpx } from '../../../../utils/MyDevice';
import { SearchIcon } from '../../../../components/icons';
import { SearchPageControl } from '../../control/SearchPageControl';

/**
 * The search box. Its text is the controller's `keyword`, so a box built anew (after the page passed
 * through its spinner) shows the word a submit would search.
 */
export const CourseSearch = observer(function CourseSearch({ onSubmit }: { onSubmit: () => void }) {
  // Looked up instead of passed in, so a controller must exist before this box renders; the search
  // page creates one before it draws the box.
  const control = useFind(SearchPageControl);
  const focusNode = useRef<HTMLInputElement>(null);
  // Just the empty string shows the hint; a single space already counts as text and hides it.
  const showHint = control.keyword === '';
  // The input follows the hint and is positioned too, so it paints on top, and its transparent
  // background lets the hint show through. The hint takes no pointer events, so a click on it
  // reaches the field.
  return (
    <div
      data-role="course-search"
      style={{
        position: 'relative',
        height: rpx(72),
        borderRadius: rpx(36),
        background: KvColor.dBackColor9.css,
        overflow: 'hidden',
      }}
    >
      {showHint && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: rpx(10),
            color: KvColor.tipTextColor2.css,
            fontSize: rpx(28),
            pointerEvents: 'none',
          }}
        >
          <SearchIcon size={rpx(30)} />
          搜你想搜
        </div>
      )}
      <input
        ref={focusNode}
        enterKeyHint="search"
        aria-label="搜你想搜"
        value={control.keyword}
        onChange={(e) => control.setKeyword(e.target.value)}
        onKeyDown={(e) => {
          // Other keys leave before preventDefault and so keep their normal effect in the field.
          if (!isSubmitEnter(e)) return;
          e.preventDefault();
          onSubmit();
        }}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: `0 ${rpx(30)}px`,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: rpx(28),
        }}
      />
    </div>
  );
});
