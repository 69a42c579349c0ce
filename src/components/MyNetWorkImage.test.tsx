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
    expect(view.querySelector('svg')!.style.width).toBe('18px');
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

describe('MyNetWorkImage box and fit', () => {
  const picture = { smaller: [50, 25], wider: [400, 100], taller: [100, 400] } as const;
  // The box is 200 x 150 (4:3): given as the size, or the parent's when no size is given.
  it.each([
    // size given, fit, picture -> the img's box and the CSS fit it draws with
    [undefined, 'cover', 'wider', ['100%', '100%'], 'cover'],
    [undefined, 'contain', 'taller', ['100%', '100%'], 'contain'],
    [undefined, 'fill', 'smaller', ['100%', '100%'], 'fill'],
    [undefined, 'fitWidth', 'wider', ['100%', '100%'], 'contain'], // full width, bands above and below
    [undefined, 'fitWidth', 'taller', ['100%', '100%'], 'cover'], // full width, top and bottom cut evenly
    [undefined, 'fitWidth', 'smaller', ['100%', '100%'], 'contain'], // grown to the width
    [undefined, 'fitHeight', 'wider', ['100%', '100%'], 'cover'],
    [undefined, 'fitHeight', 'taller', ['100%', '100%'], 'contain'],
    [undefined, 'scaleDown', 'smaller', ['100%', '100%'], 'scale-down'],
    [undefined, 'none', 'wider', ['100%', '100%'], 'none'],
    [[200, 150], 'cover', 'taller', ['200px', '150px'], 'cover'],
    [[200, 150], 'fitWidth', 'taller', ['200px', '150px'], 'cover'],
    [[200, 150], 'fitHeight', 'smaller', ['200px', '150px'], 'cover'], // grown to the height, sides cut
  ] as const)('size %j, %s, %s picture: box %j, drawn with %s', (size, fit, pic, box, css) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    const { container } = render(
      <div style={{ width: 200, height: 150 }}>
        <MyNetWorkImage fit={fit} url="http://localhost:1/p.png" width={size?.[0]} height={size?.[1]} />
      </div>,
    );
    const img = container.querySelector('img')!;
    Object.defineProperty(img, 'naturalWidth', { value: picture[pic][0] });
    Object.defineProperty(img, 'naturalHeight', { value: picture[pic][1] });
    fireEvent.load(img);
    expect([img.style.width, img.style.height]).toEqual(box);
    expect(img.style.objectFit).toBe(css);
    // Whatever is cut or left over is shared evenly by both sides.
    expect(img.style.objectPosition).toBe('center');
  });
});
