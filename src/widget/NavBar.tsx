import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { PageStack } from '../platform/navigator/PageStack';
import './NavBar.css';

interface Props {
  /** The page's title: drawn as the page's heading. */
  children?: ReactNode;
  /** Text beside the back arrow; null draws no back control at all. */
  back?: ReactNode | null;
  /** false hides the back control (a tab's own bar). */
  backIcon?: boolean;
  onBack?: () => void;
  /** The page's name as a heading for screen readers, on a bar that shows no title. */
  heading?: string;
  left?: ReactNode;
  right?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The app bar in antd's look (its class names and styles), built from real elements: the back
 * control is a focusable button named "返回", the title is the page's heading.
 */
export function NavBar({ children, back, backIcon = true, onBack, heading, left, right, className, style }: Props) {
  const hasBack = back !== null && backIcon !== false;
  let title: ReactNode = null;
  if (children != null && children !== false) {
    title = isValidElement(children) && children.type === 'h1' ? children : <h1 className="lz-nav-title">{children}</h1>;
  } else if (heading) {
    title = <h1 className="lz-sr-only">{heading}</h1>;
  }
  return (
    <div className={className ? `adm-nav-bar ${className}` : 'adm-nav-bar'} style={style}>
      <div className="adm-nav-bar-left">
        {hasBack ? (
          <button type="button" className="adm-nav-bar-back lz-nav-back" aria-label="返回" onClick={onBack ?? (() => PageStack.current?.pop())}>
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline />
            </span>
            {back ? <span aria-hidden="true">{back}</span> : null}
          </button>
        ) : null}
        {left}
      </div>
      <div className="adm-nav-bar-title">{title}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}
