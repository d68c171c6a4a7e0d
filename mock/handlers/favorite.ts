import { HttpResponse, bodyOf, fail, requireUser, route } from '../core';
import { findTopic, topicComments, topicLikes, type DemoLike } from './topic';
import { pushFavoriteNotice } from './notification';

/*
 * The like switch of the demo service, over the topic family's likes. The liked object's
 * author and text come from the object itself, never from what the client sends.
 */
export const favoriteHandlers = [
  route('post', 'favorite/add', async ({ request }) => {
    const user = requireUser(request);
    const { objId, topicId, favoType, isAdd } = await bodyOf(request);
    if ((favoType !== 0 && favoType !== 1) || typeof isAdd !== 'boolean') return fail(400, '参数错误');
    if (typeof objId !== 'string' || typeof topicId !== 'string') return fail(400, '参数错误');
    const same = (l: DemoLike) => l.userId === user.userId && l.objId === objId && l.favoType === favoType;
    if (!isAdd) {
      topicLikes.set(topicLikes.get().filter((l) => !same(l)));
      return HttpResponse.json(null);
    }
    const topic = findTopic(topicId);
    if (!topic) return fail(404, '话题不存在或者已被删除');
    let author: string;
    let content: string;
    if (favoType === 0) {
      if (objId !== topic.topicId) return fail(400, '参数错误');
      author = topic.userId;
      content = topic.content;
    } else {
      const comment = topicComments.get().find((c) => c.commentId === objId && c.topicId === topic.topicId && !c.deleted);
      if (!comment) return fail(404, '评论不存在或者已被删除');
      author = comment.userId;
      content = comment.content;
    }
    if (topicLikes.get().some(same)) return HttpResponse.json(null);
    topicLikes.set([...topicLikes.get(), { userId: user.userId, objId, topicId: topic.topicId, favoType, createdAt: new Date().toISOString() }]);
    pushFavoriteNotice(author, { userId: user.userId, objId, content, topicId: topic.topicId, favoType });
    return HttpResponse.json(null);
  }),
];
