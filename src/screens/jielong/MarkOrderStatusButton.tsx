import { memo, useRef, useState } from 'react';
import { BankcardOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { OrderMarkType } from '../../constants/enums';
import { JielongModel } from '../../models/JielongModel';
import { useHolder } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { charSlice } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { DialogFrame } from '../../widget/DialogFrame';
import { placeMenu } from '../../widget/menuPlacement';
import { orderMarkChips, orderMarkChoices } from './jielongMarks';
import './issuer.css';

/** The longest pick-up code, in characters. */
export const PICKUP_CODE_MAX = 4;

interface MarkOrderStatusButtonProps {
  orderId: string;
  sellerMarkType: OrderMarkType | null;
  isPartner: boolean;
}

/**
 * "标记状态" of one order card: a menu of the three marks beside the button; a done mark
 * on a partner's chain first asks for the pick-up code. The chip changes once the service has
 * accepted the mark. A done order cannot be marked again.
 */
export const MarkOrderStatusButton = memo(function MarkOrderStatusButton({ orderId, sellerMarkType, isPartner }: MarkOrderStatusButtonProps) {
  const model = useHolder(JielongModel);
  const busy = useRef(false);
  const buttonRef = useRef<HTMLButtonElement>(null);

  const mark = async () => {
    if (sellerMarkType === 'done') {
      toastMessage('订单已完成');
      return;
    }
    // One mark of this order at a time: a second choice while the first is being sent would race it.
    if (busy.current) return;
    busy.current = true;
    try {
      const rect = buttonRef.current?.getBoundingClientRect() ?? null;
      const choice = await showOrderMarkMenu(rect);
      if (!choice) return;
      let pickupCode = '';
      if (choice === 'done' && isPartner) {
        const code = await showPickupCodeInputBox();
        // Dismissed: a done mark is final, so it is never sent without its code.
        if (code === null) return;
        pickupCode = code;
      }
      await model.updateTheJielongOrderMarkType(orderId, choice, pickupCode);
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
    } finally {
      busy.current = false;
    }
  };

  return (
    <button ref={buttonRef} type="button" className="lz-order-action" onClick={() => void mark()}>
      <UnorderedListOutline aria-hidden />
      <span>标记状态</span>
    </button>
  );
});

/**
 * The pick-up code dialog: "确认" answers the typed code without blanks around it; closed any
 * other way (a tap beside it, Escape, the back action) it answers null.
 */
export function showPickupCodeInputBox(): Promise<string | null> {
  return AppRouter.router.stack
    .showPopup<string>((close) => <PickupCodeDialog onClose={close} />)
    .then((code) => (typeof code === 'string' ? code : null));
}

function PickupCodeDialog({ onClose }: { onClose: (code?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className="lz-issuer-mask lz-issuer-mask-center" onClick={(e) => e.target === e.currentTarget && onClose(undefined)}>
      <DialogFrame label="请输入取货码" onClose={() => onClose(undefined)} className="lz-pickup-dialog">
        <div className="lz-pickup-title" aria-hidden>
          请输入取货码
        </div>
        <label className="lz-pickup-field">
          <BankcardOutline aria-hidden className="lz-pickup-icon" />
          <input
            className="lz-pickup-input"
            aria-label="取货码"
            inputMode="tel"
            autoComplete="off"
            autoFocus
            value={code}
            onChange={(e) => setCode(charSlice(e.target.value, PICKUP_CODE_MAX))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onClose(code.trim());
            }}
          />
        </label>
        <button type="button" className="lz-pickup-confirm" onClick={() => onClose(code.trim())}>
          确认
        </button>
      </DialogFrame>
    </div>
  );
}

/** The three marks in a small menu beside the button (below it, else above); null when closed without a choice. */
function showOrderMarkMenu(anchor: DOMRect | null): Promise<OrderMarkType | null> {
  return AppRouter.router.stack
    .showPopup<OrderMarkType>((close) => <OrderMarkMenu anchor={anchor} onClose={close} />)
    .then((choice) => choice ?? null);
}

const MENU_WIDTH = 140;
const ENTRY_HEIGHT = 48;
/** The menu's padding, above and below its entries. */
const MENU_PADDING = 8;

function OrderMarkMenu({ anchor, onClose }: { anchor: DOMRect | null; onClose: (choice?: OrderMarkType) => void }) {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const size = { width: MENU_WIDTH, height: ENTRY_HEIGHT * orderMarkChoices.length + 2 * MENU_PADDING };
  // Without its button's place (gone meanwhile), at the top of the screen.
  const spot = placeMenu(anchor ?? { left: 0, top: 0, right: 0, bottom: 0 }, size, screen);
  return (
    <div className="lz-issuer-mask" onClick={(e) => e.target === e.currentTarget && onClose(undefined)}>
      <div className="lz-mark-menu" style={{ left: spot.left, top: spot.top, width: MENU_WIDTH, maxHeight: spot.maxHeight }}>
        <DialogFrame label="标记状态" onClose={() => onClose(undefined)}>
          <div role="menu" aria-label="标记状态">
            {orderMarkChoices.map((choice) => (
              <button key={choice} type="button" role="menuitem" className="lz-mark-menu-entry" onClick={() => onClose(choice)}>
                {orderMarkChips[choice].label}
              </button>
            ))}
          </div>
        </DialogFrame>
      </div>
    </div>
  );
}
