import type { ReactNode } from 'react';
import { NavBar } from '../../widget/NavBar';
import { LeftOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';
import './settings.css';

/** The blue app bar of the account pages: a back button, an optional title and right action. */
export function AccountAppBar({ title, right, heading }: { title?: ReactNode; right?: ReactNode; heading?: string }) {
  return (
    <NavBar
      className="lz-acc-bar"
      heading={heading}
      back={null}
      left={
        <button type="button" className="lz-acc-back" aria-label="返回" onClick={() => AppRouter.router.pop()}>
          <LeftOutline />
        </button>
      }
      right={right ?? null}
    >
      {title != null ? <h1 className="lz-acc-bar-title">{title}</h1> : null}
    </NavBar>
  );
}
