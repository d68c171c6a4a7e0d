/*
 * Answers the simulated authorisation dialog in each possible way and passes the result on to the
 * demo back-end's binding call. The view is rendered on the fresh router's stack because the
 * dialog is a popup on the page stack and needs somewhere to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { freshRouter, signInAs } from '../../../test/helpers';
import { BindAlipayDto } from '../../entities/BindAlipayDto';
import { UserService } from '../../services/UserService';
import { NavigatorView } from '../navigator/NavigatorView';
import type { PathRouter } from '../navigator/PathRouter';
import type { AlipayResult } from './AlipayBridge';
import { simulateAlipayAuth } from './BrowserAlipayAuth';

let router: PathRouter;

beforeEach(async () => {
  await signInAs('u1001');
  router = freshRouter();
  render(<NavigatorView stack={router.stack} />);
});

async function authorise(answer: () => void): Promise<AlipayResult> {
  const { auth } = await UserService.getAlipayAuthString();
  let result!: Promise<AlipayResult>;
  // Started but not awaited: the promise stays pending until the dialog is answered, so waiting
  // here would never end.
  act(() => void (result = simulateAlipayAuth(auth!)));
  await screen.findByText('模拟支付宝授权');
  answer();
  return result;
}

/**
 * The whole result map travels as the authcode, so the back-end also sees its resultStatus.
 */
const bind = (result: AlipayResult) => UserService.bindAlipay(BindAlipayDto.create({ authcode: JSON.stringify(result) }));

describe('the simulated Alipay authorisation', () => {
  test('"允许" gives a result that the demo back-end binds', async () => {
    const result = await authorise(() => fireEvent.click(screen.getByText('允许')));
    expect(result).toMatchObject({ resultStatus: '9000' });
    expect(await bind(result)).toMatchObject({ bind: true });
  });

  test.each([
    ['"拒绝"', () => fireEvent.click(screen.getByText('拒绝'))],
    ['the back action', () => act(() => void router.stack.handleBack())],
  ])('%s cancels, and the demo back-end refuses to bind', async (_name, answer) => {
    const result = await authorise(answer);
    expect(result).toMatchObject({ resultStatus: '6001' });
    // The rejection becomes its message; a binding that succeeded would give an object here and
    // fail the comparison.
    expect(await bind(result).catch((e: Error) => e.message)).toBe('已取消支付宝授权');
  });
});
