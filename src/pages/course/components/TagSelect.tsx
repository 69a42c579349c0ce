/*
 * Renders a titled row of filter chips and keeps a list of selected ids in step with their flags.
 * A tap flips the chip through its `setFlag`, edits the caller's `selectIds` array in place and
 * hands that same array to `call`. The chips of a section share the array, so it holds the whole
 * selection rather than one chip's part.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import type { FilterModel } from '../allCoursePage/Control';

export interface TagItemProps {
  label: string | null;
  call: (selectIds: number[]) => void;
  setFlag: () => void;
  flag: FilterModel;
  id: number | null;
  selectIds: number[];
}

/** One chip; its colours follow the chip's own flag. */
export const TagItem = observer(function TagItem({
  label,
  call,
  setFlag,
  flag,
  id,
  selectIds,
}: TagItemProps) {
  const selected = flag.flag;
  // The action groups the flag change, the list edit and whatever `call` changes, so observers
  // react once at the end.
  const tap = () =>
    runInAction(() => {
      // Must come first: `flag.flag` below is read after the tap, whereas `selected` still holds
      // the value from the last render.
      setFlag();
      // A chip with a null id still flips and reports, but leaves the list as it was.
      if (id != null) {
        if (flag.flag) selectIds.push(id);
        else {
          // With [3, 5] and chip 5 switched off, `at` is 1 and [3] remains; for an id not in the
          // list, -1 must not reach `splice`, which would remove the last entry.
          const at = selectIds.indexOf(id);
          if (at >= 0) selectIds.splice(at, 1);
        }
      }
      call(selectIds);
    });
  return (
    <div
      data-role="tag-item"
      aria-pressed={selected}
      onClick={tap}
      style={{
        padding: `${rpx(10)}px ${rpx(28)}px`,
        borderRadius: rpx(30),
        fontSize: rpx(26),
        color: selected ? KvColor.textColor8.css : KvColor.color2.css,
        background: selected ? KvColor.dBackColor11.css : KvColor.getColor2().css,
      }}
    >
      {label}
    </div>
  );
});

export interface TagSelectProps {
  heading: string;
  /**
   * `setFlag` is passed on detached from its chip, so it has to work without a receiver.
   */
  chips: FilterModel[];
  labelOf: (chip: FilterModel) => string | null;
  selectIds: number[];
  call: (selectIds: number[]) => void;
}

/** A section of wrapping chips headed by its title and icon. */
export const TagSelect = observer(function TagSelect({
  heading,
  chips,
  labelOf,
  selectIds,
  call,
}: TagSelectProps) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: rpx(20), marginTop: rpx(40) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: rpx(30), fontWeight: 600 }}>
        {heading}
        <img
          src="/assets/course/icon12.png"
          alt=""
          style={{ width: rpx(30), height: rpx(30), marginLeft: rpx(8) }}
        />
      </div>
      {chips.map((chip, i) => (
        <TagItem
          key={`${chip.id}-${i}`}
          label={labelOf(chip)}
          call={call}
          setFlag={chip.setFlag}
          flag={chip}
          id={chip.id}
          selectIds={selectIds}
        />
      ))}
    </div>
  );
});
