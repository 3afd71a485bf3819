import { describe, expect, it } from 'vitest';
import { testApp } from '../test-support';

interface ArticleEntry {
  article_id: number;
  title: string;
  create_time: string;
  like_status: number;
  follow_status: number;
  evl_count: number;
}

describe('article list', () => {
  it('pages the 16 articles ten at a time, newest first, and gives [] past the end', async () => {
    const { call } = await testApp();
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await call('ArticleUrl', { page, search: '' })).Data as ArticleEntry[]);
    expect(pages.map((page) => page.length)).toEqual([10, 6, 0]);
    const times = pages.flat().map((article) => article.create_time);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(pages.flat().map((article) => article.article_id)).size).toBe(16);
  });

  it('gives each entry the fields the lists show', async () => {
    const { call } = await testApp();
    const [first] = (await call('ArticleUrl', { page: 1 })).Data;
    expect(first).toEqual({
      article_id: 1,
      title: '0-3岁宝宝早期发展的五个关键期',
      school_teacher_id: 1,
      st_header_img: '/media/schools/school-1.svg',
      name: '晨曦早教中心',
      create_time: '2026-05-28 09:30',
      add_time: '2026-05-28 09:30',
      article_image: '/media/courses/course-1.svg',
      abstract: '婴幼儿的大脑在三岁前发育最快，语言、动作、情绪和社交能力都有各自的敏感期。',
      browse: 2310,
      like: 186,
      follow: 92,
      evl_count: 2,
      like_status: 0,
      follow_status: 0,
    });
  });

  it('marks the likes and collections of the signed-in account only', async () => {
    const { call, signIn } = await testApp();
    const mine = (await call('ArticleUrl', { page: 1 }, await signIn())).Data as ArticleEntry[];
    const marks = (list: ArticleEntry[], key: 'like_status' | 'follow_status') =>
      list
        .filter((article) => article[key] === 1)
        .map((article) => article.article_id)
        .sort();
    expect(marks(mine, 'like_status')).toEqual([1, 3]);
    expect(marks(mine, 'follow_status')).toEqual([2, 5]);
    const anonymous = (await call('ArticleUrl', { page: 1 }, 'garbage')).Data as ArticleEntry[];
    expect(marks(anonymous, 'like_status')).toEqual([]);
  });

  it.each([
    ['钢琴', ['学钢琴几岁开始最合适？']],
    ['  琴 ', ['学钢琴几岁开始最合适？', '如何让孩子爱上练琴']],
    ['编程', ['编程不只是写代码，更是学会思考', '少儿编程比赛怎么准备']],
    ['%', []],
    ['_', []],
    ['火星', []],
  ])('searches titles for %j', async (search, titles) => {
    const { call } = await testApp();
    const found = (await call('ArticleUrl', { page: 1, search })).Data as ArticleEntry[];
    expect(found.map((article) => article.title)).toEqual(titles);
  });

  it('reads a page number sent as text and takes a missing one as the first page', async () => {
    const { call } = await testApp();
    expect((await call('ArticleUrl', { page: '2' })).Data).toHaveLength(6);
    expect((await call('ArticleUrl', {})).Data).toHaveLength(10);
  });

  it.each([0, -1, 1.5, 'two'])('refuses the page %j', async (page) => {
    const { call } = await testApp();
    expect(await call('ArticleUrl', { page })).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });
});
