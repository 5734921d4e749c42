/** The configuration collection and the field it is ordered by. */
export const CONFIG: [string, string] = ['news_config', 'rank'];
/** The ad document. */
export const AD: [string, string] = ['news_ad', 'news_ad'];
