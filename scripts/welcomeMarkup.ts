import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { createServer } from 'vite';

/**
 * The welcome screen as the app draws it, made at build time for the page itself: a signed-out start shows it
 * from the first byte, before any script has run, and the app then draws the same over it.
 */
export async function welcomeMarkup(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    // Its own imports (React, the router) are the same modules as the ones above: Vite leaves packages to Node.
    const { WelcomePage } = (await server.ssrLoadModule('/src/account/WelcomePage.tsx')) as {
      WelcomePage: ComponentType;
    };
    // Its pictures arrive as data addresses, as the build makes them.
    const markup = renderToStaticMarkup(createElement(MemoryRouter, null, createElement(WelcomePage)));
    return markup;
  } finally {
    await server.close();
  }
}
