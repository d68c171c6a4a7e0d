/** What a detail page shows for a topic that is gone (or, after a reload, not at hand). */
export const DELETED_TEXT = '该话题不存在或者已被删除';
