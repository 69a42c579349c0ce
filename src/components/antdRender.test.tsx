// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { expect, it } from 'vitest';
import Toast from 'antd-mobile/es/components/toast';
import './antdRender';

// The toast is drawn outside the test's own tree, so its text is sought in the body; duration 0
// keeps it up until cleared.
it("antd-mobile's imperative views render and close through React 19's renderer", async () => {
  const shown = () => document.body.textContent?.includes('已保存') ?? false;
  await act(async () => void Toast.show({ content: '已保存', duration: 0 }));
  expect(shown()).toBe(true);
  await act(async () => Toast.clear());
  // Leaves time for the closing animation.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(shown()).toBe(false);
});
