/*
 * Lets the user type a new nickname and saves it through the settings page's controller. The text
 * lives in local state until the save button is tapped; it is then checked for length, written to
 * the profile record and sent, and a successful save closes the page. Without a user the page
 * shows a progress ring in place of the form.
 */
import { useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../api/UserModel';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useFind, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { DarkAppScaffold } from '../components/DarkAppScaffold';
import { SubmitButton } from '../components/PannelItem';
import { systemNotice } from '../notice';
import { SetPageControl } from './SetPageControl';
import { userTask } from '../../../components/UiLib/userTask';

/** Whether a nickname may be saved: at most 7 UTF-16 code units. */
export function nicknameFits(text: string): boolean {
  // Seven units pass and eight do not; an empty text passes too, and an emoji outside the basic
  // plane counts as two.
  return text.length < 8;
}

/** Edits the nickname; saved only when the back end takes it, else the page stays with its text. */
export function ChangeNikeNamePage({ user }: { user: UserModel | null }) {
  const entry = useStackEntry();
  const control = useFind(SetPageControl);
  // Read from the record on the first render only, so a later change to the record doesn't
  // overwrite what is being typed.
  const [text, setText] = useState(() => user?.nickName ?? '');
  const input = useRef<HTMLInputElement>(null);
  // Focused once, with the cursor after the nickname.
  useEffect(() => {
    // Null while the ring is shown, hence the optional calls.
    const el = input.current;
    el?.focus();
    el?.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const save = async () => {
    input.current?.blur();
    if (!nicknameFits(text)) {
      void systemNotice('昵称长度不能超过7个');
      return;
    }
    const loading = ShowAlterDialog.showLoadingDialog(null, { title: '修改中' });
    // changeField shows the new name at once and puts the old one back on a refusal, with its own
    // notice, so a false result needs no message here.
    const ok = await control.changeField('nickName', 'nickname', text);
    loading.close();
    // Closing settles the promise of the push that opened this page, on which the nickname row
    // waits to redraw.
    if (ok) closeEntry(entry);
  };
  return (
    <DarkAppScaffold
      page="ChangeNikeNamePage"
      title="修改昵称"
      body={
        !user ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing />
          </div>
        ) : (
          <div style={{ padding: rpx(30), background: '#FFFFFF', flex: 1 }}>
            <div style={{ color: KvColor.textColor3.css, fontSize: rpx(28) }}>昵称</div>
            <input
              ref={input}
              name="nickname"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{
                width: '100%',
                border: 'none',
                borderBottom: `2px solid ${KvColor.mainColor.css}`,
                fontSize: rpx(32),
                padding: `${rpx(16)}px 0`,
                outline: 'none',
              }}
            />
            <div style={{ marginTop: rpx(120) }}>
              <SubmitButton label="保存" call={() => userTask(save())} />
            </div>
          </div>
        )
      }
    />
  );
}
