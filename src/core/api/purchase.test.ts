/*
 * Checks the purchase reader and the seller reader side by side on the same responses, then the
 * stricter menu clone reader. The first two share their way of judging status, code and message.
 * They differ in what they return: purchase gives the whole body, seller gives `data` when there
 * is one.
 */
import { describe, expect, it } from 'vitest';
import { readPurchaseReply } from './purchase';
import { readMenuCloneReply, readSellerApiData } from './seller';

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} });

describe('purchase and seller replies', () => {
  it.each([
    {
      $label: 'a 201 body whole',
      response: reply({ code: 0, data: { id: 1 } }, 201),
      purchase: { code: 0, data: { id: 1 } },
      seller: { id: 1 },
    },
    { $label: 'a list body as it came', response: reply([1, 2]), purchase: [1, 2], seller: [1, 2] },
    {
      $label: 'a body without data',
      response: reply({ code: 200, list: [] }),
      purchase: { code: 200, list: [] },
      seller: { code: 200, list: [] },
    },
  ])('read $label', ({ response, purchase, seller }) => {
    expect(readPurchaseReply(response, '失败')).toEqual(purchase);
    // The third argument lets the seller reader take any 2xx, which the 201 row needs. A list has
    // no `data`, so it comes back as it is.
    expect(readSellerApiData(response, '失败', true)).toEqual(seller);
  });

  it.each([
    {
      $label: 'a refused code speaks with its message',
      response: reply({ code: 4, message: ' 已下架 ' }),
      text: '已下架',
    },
    { $label: 'msg alone is not read', response: reply({ code: 4, msg: '已下架' }), text: '失败' },
    { $label: 'a message that is a number', response: reply({ code: 4, message: 404 }, 500), text: '404' },
    { $label: 'a redirect', response: reply({ code: 0 }, 302), text: '失败' },
  ])('fail: $label', ({ response, text }) => {
    // The fallback 失败 in the `msg` row shows that only `message` is read. A numeric `message`
    // still speaks, as the text '404'.
    expect(() => readPurchaseReply(response, '失败')).toThrow(text);
    expect(() => readSellerApiData(response, '失败', true)).toThrow(text);
  });

  it('the seller reader takes any 2xx only when allowed', () => {
    expect(readSellerApiData(reply({ data: { id: 1 } }, 201), '失败', true)).toEqual({ id: 1 });
    // Without the third argument only status 200 is good, so the same 201 fails.
    expect(() => readSellerApiData(reply({}, 201), '失败')).toThrow('失败');
  });

  it('judges clone replies', () => {
    // Code 0 passes the first check and the flag is found under `data`, but 2 is neither 0 nor 1.
    expect(() => readMenuCloneReply(reply({ code: 0, data: { need_confirm: 2 } }))).toThrow(
      '菜单克隆返回数据异常',
    );
    expect(() => readMenuCloneReply(reply({ code: 404, message: '菜单不存在或已下架' }))).toThrow(
      '菜单不存在或已下架',
    );
    // The record holding the flag is returned, here `data`, not the whole body.
    expect(readMenuCloneReply(reply({ code: 0, data: { need_confirm: 1 } }))).toEqual({ need_confirm: 1 });
  });
});
