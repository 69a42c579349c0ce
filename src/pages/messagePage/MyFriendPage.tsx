import { MyAppBar } from '../../components/UiLib/MyAppBar';
export interface MyFriendPageProps {
  index?: number;
}
/** Stands in until its own issue builds the page. */
export function MyFriendPage({ index = 0 }: MyFriendPageProps) {
  return (
    <div data-page="MyFriendPage" data-index={index} style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={['好友', '关注', '粉丝'][index] ?? '好友'} />
    </div>
  );
}
