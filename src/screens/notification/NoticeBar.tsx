import { LeftOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';
import './notice.css';

/** The blue app bar of the notice pages: a back button and the page's title. */
export function NoticeBar({ title }: { title: string }) {
  return (
    <header className="lz-notice-bar">
      <button type="button" className="lz-notice-back" aria-label="返回" onClick={() => AppRouter.router.pop()}>
        <LeftOutline />
      </button>
      <h1 className="lz-notice-bar-title">{title}</h1>
    </header>
  );
}
