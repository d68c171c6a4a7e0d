import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';
import './notice.css';

/** The blue app bar of the notice pages: a back button and the page's title. */
export function NoticeBar({ title }: { title: string }) {
  return (
    <NavBar
      className="lz-notice-bar"
      backIcon={false}
      left={
        <button type="button" className="lz-notice-back" aria-label="返回" onClick={() => AppRouter.router.pop()}>
          <LeftOutline />
        </button>
      }
    >
      {title}
    </NavBar>
  );
}
