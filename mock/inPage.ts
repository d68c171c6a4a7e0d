import { BatchInterceptor } from '@mswjs/interceptors';
import { FetchInterceptor } from '@mswjs/interceptors/fetch';
import { XMLHttpRequestInterceptor } from '@mswjs/interceptors/XMLHttpRequest';
import { getResponse, type RequestHandler } from 'msw';

/**
 * Serves the demo handlers from inside the page, for web views without a service worker (the
 * phone shells; iOS web views run none): the page's own fetch and XMLHttpRequest are answered
 * directly. A request no handler takes goes out as usual. Picture elements are not requests
 * of the page's own, so pictures uploaded in such a demo do not show; the seeded ones do.
 */
export function serveInPage(handlers: RequestHandler[]): void {
  const interceptor = new BatchInterceptor({
    name: 'lanzhou-demo-in-page',
    interceptors: [new FetchInterceptor(), new XMLHttpRequestInterceptor()],
  });
  interceptor.on('request', async ({ request, controller }) => {
    const response = await getResponse(handlers, request);
    if (response) controller.respondWith(response);
  });
  interceptor.apply();
}
