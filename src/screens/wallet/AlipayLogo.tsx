import alipayLogo from '../../assets/images/alipay.png';

/** The Alipay mark, 20 × 20. */
export function AlipayLogo() {
  return <img className="lz-wallet-logo" src={alipayLogo} alt="支付宝" width={20} height={20} />;
}
