import { HttpResponse, requireUser, route } from '../core';

export const userHandlers = [
  route('get', 'user/getUserStarAndCredit', ({ request }) => {
    const user = requireUser(request);
    return HttpResponse.json({ starLevel: user.starLevel, creditScore: user.creditScore });
  }),
];
