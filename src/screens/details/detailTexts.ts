/** What a detail page shows for a topic that is gone (or, after a reload, not at hand). */
export const DELETED_TEXT = '该话题不存在或者已被删除';
/** What a detail page shows when its topic could not be loaded; a tap on it tries again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';
