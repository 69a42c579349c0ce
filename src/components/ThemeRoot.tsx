import { useEffect, useState, type ReactNode } from 'react';
import { DarkTheme } from '../utils/DarkTheme';
import { MainTheme, type Theme } from '../utils/MainTheme';

const DARK = '(prefers-color-scheme: dark)';

/** The main theme, or the plain default one while the system is in dark mode; follows changes. */
export function useSystemTheme(): Theme {
  const [dark, setDark] = useState(() => matchMedia(DARK).matches);
  useEffect(() => {
    const media = matchMedia(DARK);
    const onChange = () => setDark(media.matches);
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return dark ? DarkTheme.darkTheme : MainTheme.mainTheme;
}

/** The root element that carries the theme; every screen renders inside it. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const theme = useSystemTheme();
  return (
    <div className="app-root" data-theme={theme === DarkTheme.darkTheme ? 'dark' : 'light'} style={theme}>
      {children}
    </div>
  );
}
