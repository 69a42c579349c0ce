/*
 * Keeps the typed text locally and hands it to FriendControl when the button is tapped or the list
 * is pulled; typing alone starts no search. The control owns the results and the searching flag,
 * and the observer redraws from them. During a search the list is replaced by the loading sign.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Loading } from '../../components/Loading';
import { PullRefresh, RefreshController } from '../../components/PullRefresh';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { useFind } from '../../framework/hooks';
import { FriendControl } from './FriendControl';
import { UserCardView } from './UserCardView';
import { logFailure } from '../../utils/log';

/** Search among friends and follows (on the phone) and fans (on the server). */
export const SearchFriend = observer(function SearchFriend() {
  // Looked up by class, whereas MyFriendPage passes a factory; the results therefore live in the
  // control and not in this page.
  const control = useFind(FriendControl);
  // The initialiser function runs on the first render only, so one controller serves the page even
  // though PullRefresh is unmounted during each search.
  const [refresh] = useState(() => new RefreshController());
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <div
      data-page="SearchFriend"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <MyAppBar
        backgroundColor="#FFFFFF"
        title={
          <div style={{ background: '#F2F2F2', borderRadius: 16, padding: '4px 12px', margin: '0 4px' }}>
            <input
              ref={field}
              data-role="friend-search-input"
              placeholder="搜索你的好友"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{
                border: 'none',
                outline: 'none',
                background: 'transparent',
                width: '100%',
                fontSize: 14,
              }}
            />
          </div>
        }
        action={[
          <button
            key="go"
            data-role="friend-search-go"
            onClick={() => {
              // Dropping the focus first lets an on-screen keyboard close before the results
              // appear.
              field.current?.blur();
              // Takes the text of the current render, the same value a pull to refresh uses.
              logFailure(control.filterFriendList(text));
            }}
            style={{ border: 'none', background: 'none', padding: '0 12px', fontSize: 15 }}
          >
            搜索
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {control.searchIng ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            <Loading color="#DA251D" text="搜索中.." />
          </div>
        ) : (
          <PullRefresh controller={refresh} onRefresh={() => control.filterFriendList(text)}>
            {control.searchResultList.map((u) => (
              <UserCardView key={u.id} relation={u.relation ?? ''} user={u} />
            ))}
          </PullRefresh>
        )}
      </div>
    </div>
  );
});
