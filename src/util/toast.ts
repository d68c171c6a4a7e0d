import { Toast } from 'antd-mobile';

/** A short toast in the middle of the screen: white text on translucent black. Returns at once. */
export function toastMessage(text: string): void {
  Toast.show({
    content: text,
    position: 'center',
    duration: 1000,
    maskClassName: 'lz-toast',
  });
}
