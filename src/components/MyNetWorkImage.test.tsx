// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyNetWorkImage, errorTextSize, objectFitFor } from './MyNetWorkImage';

afterEach(cleanup);

const errorView = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-role="image-error"]');

describe('errorTextSize', () => {
  it.each([
    [0, 4],
    [40, 4],
    [49.9, 4],
    [50, 8],
    [60, 8],
    [99.9, 8],
    [100, 14],
    [300, 14],
    [Infinity, 14],
  ])('parent %s wide gives text %s', (w, s) => {
    expect(errorTextSize(w)).toBe(s);
  });
});

describe('objectFitFor', () => {
  it.each([
    ['cover', 1, 1, 'cover'],
    ['scaleDown', 1, 1, 'scale-down'],
    ['fitWidth', 0.5, 1, 'cover'], // tall picture: full width, top and bottom cut
    ['fitWidth', 2, 1, 'contain'],
    ['fitHeight', 2, 1, 'cover'],
    ['fitHeight', 0.5, 1, 'contain'],
    ['fitWidth', NaN, 1, 'contain'], // not decoded yet
  ] as const)('%s, picture %s, box %s -> %s', (fit, pic, box, css) => {
    expect(objectFitFor(fit, pic, box)).toBe(css);
  });
});

describe('MyNetWorkImage', () => {
  it('shows the error view at once without an address, sized to the parent', () => {
    // happy-dom does no layout: give every element a 120-wide content box
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    const { container } = render(
      <div>
        <MyNetWorkImage fit="cover" />
      </div>,
    );
    expect(container.querySelector('img')).toBeNull();
    const view = errorView(container)!;
    expect(view.style.width).toBe('100%');
    expect(view.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect(screen.getByText('图片加载失败').style.fontSize).toBe('14px');
    expect(view.querySelector('svg')!.getAttribute('width')).toBe('18');
  });

  it('loads lazily and switches to the error view when the picture fails', () => {
    const { container, rerender } = render(
      <MyNetWorkImage
        fit="cover"
        url="http://localhost:1/x.png"
        width={80}
        height={60}
        errorBackground="#00000042"
      />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.objectFit).toBe('cover');
    expect(errorView(container)).toBeNull();

    fireEvent.error(img);
    const view = errorView(container)!;
    expect(view.style.width).toBe('80px');
    expect(view.style.height).toBe('60px');
    expect(view.textContent).toBe('图片加载失败');

    // a new address gets its own attempt
    rerender(<MyNetWorkImage fit="cover" url="http://localhost:1/y.png" width={80} height={60} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://localhost:1/y.png');
  });
});
