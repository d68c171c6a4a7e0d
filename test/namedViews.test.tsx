/*
 * Renders each view alone and finds it by role and accessible name: pop-ups as modal dialogs,
 * pages by their level 1 heading. Each row holds the test title, a function building the view and
 * the expected name.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { BigPhotoView } from '../src/screens/details/BigPhotoView';
import { InputButtomWidget } from '../src/screens/details/InputButtomWidget';
import { AcquirePermissionScreen } from '../src/screens/permission/AcquirePermissionScreen';
import { bottomModalItemsFor } from '../src/util/dialogs';
import { BottomModal } from '../src/util/dialogViews';

// What a screen reader is told of the views that had neither a dialog role nor a heading.

describe('pop-ups are named modal dialogs', () => {
  // With no label the comment input must be named 评论, not by its hint; the reply row passes a
  // label and expects that text.
  test.each<[string, () => ReactNode, string]>([
    ['the long-press sheet', () => <BottomModal items={bottomModalItemsFor('u1002')} onClose={() => undefined} />, '更多操作'],
    ['the comment input', () => <InputButtomWidget hintText="聊点什么..." close={() => undefined} onEditingCompleteText={() => undefined} />, '评论'],
    [
      'the comment input of a reply',
      () => <InputButtomWidget hintText="回复@隔壁老王" label="回复@隔壁老王" close={() => undefined} onEditingCompleteText={() => undefined} />,
      '回复@隔壁老王',
    ],
  ])('%s', (_, view, name) => {
    render(<>{view()}</>);
    // A string name must match in full, and getByRole throws on no match or on several.
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Its controls are inside it.
    expect(dialog.querySelector('button, [role="button"], textarea')).not.toBeNull();
  });
});

describe('pages have a heading', () => {
  // The anchored patterns reject extra heading text; \s* accepts the two parts of the first name
  // with or without white space between them.
  test.each<[string, () => ReactNode, RegExp]>([
    ['the first-run permission page', () => <AcquirePermissionScreen />, /^岚舟\s*一个有趣的近邻社交App$/],
    ['the gallery', () => <BigPhotoView urls={['/a.jpg', '/b.jpg']} index={1} />, /^查看图片$/],
  ])('%s', (_, view, name) => {
    render(<>{view()}</>);
    expect(screen.getByRole('heading', { level: 1, name })).toBeInTheDocument();
  });
});
