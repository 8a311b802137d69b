/*
 * Talks to the assistant the way the app does and checks both the wording rules and the
 * conversation that grows from them. `readErrandText` is tested alone on single sentences; the
 * other tests post messages to /xcx/chat, where each reply depends on the draft left by the
 * messages before it. The order of the `send` calls within a test therefore matters. One test
 * carries a finished draft on to /xcx/order.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { readErrandText } from './chat';

/**
 * Keeps the hash from the latest reply and sends it with the next message, so successive `send`
 * calls stay in one conversation.
 */
function chat() {
  const s = standinWithUser();
  let hash = '';
  const send = async (fields: Record<string, unknown>) => {
    const { body } = await s.json('/xcx/chat', {
      method: 'POST',
      body: JSON.stringify({ hash, text: '', url: '', city: '茂名市', ...fields }),
    });
    if (body.data?.hash) hash = body.data.hash;
    return body;
  };
  // `hash` is a function because the value changes with the replies; a plain property would stay
  // at the empty start value.
  return { ...s, send, hash: () => hash };
}

describe('the assistant', () => {
  // The 到 row ends in a full stop, which must not become part of the destination. The last row has
  // neither 从 nor 买 and gives null.
  it.each([
    {
      label: 'pick-up and delivery',
      value: '从油城送到好心湖',
      want: { kind: 1, from: '油城', to: '好心湖', goods: '' },
    },
    {
      label: 'short 到',
      value: '从东汇城到火车站。',
      want: { kind: 1, from: '东汇城', to: '火车站', goods: '' },
    },
    {
      label: 'purchase with a shop',
      value: '在东汇城买一杯奶茶送到好心湖公园',
      want: { kind: 2, from: '东汇城', to: '好心湖公园', goods: '一杯奶茶' },
    },
    { label: 'no errand', value: '你好', want: null },
  ])('reads $label', ({ value, want }) => {
    expect(readErrandText(value)).toEqual(want);
  });

  it('drafts a delivery through a place card and the more-places search, then makes one unpaid order', async () => {
    const s = chat();
    const first = await s.send({ text: '从油城送到茂南区' });
    expect(first.data).toMatchObject({
      show_list_side: 'from',
      show_more: 0,
      show_list_type: 'poi',
      ready_submit: 0,
    });
    // Two places match 油城, which fit on one card of three, so `show_more` above is 0.
    expect(first.data.show_list.map((p: { name: string }) => p.name)).toEqual(['茂名市人民政府', '东汇城']);
    const pick = first.data.show_list[1];
    // Sends the address directly followed by the name, which is how a tap on a card arrives: as
    // ordinary text.
    const second = await s.send({ text: `${pick.address}${pick.name}` });
    // With the pick-up settled, the same reply moves on to the destination, where more than three
    // places match.
    expect(second.data).toMatchObject({ show_list_side: 'to', show_more: 1, show_more_keyword: '茂南区' });
    expect(second.data.show_list).toHaveLength(3);
    // The more-places search sends a place id and its side, so the words of the message need not
    // match a card.
    const third = await s.send({ text: '茂名火车站', poi_id: 'mm-003', poi_side: 'to' });
    expect(third.data).toMatchObject({ ready_submit: 1, confirmed_submit: 1, type: 1, hash: s.hash() });
    const form = third.data.form_data;
    expect(form).toMatchObject({
      from_address: '东汇城',
      to_address: '茂名火车站',
      from_mobile: '13800138000',
      from_city_name: '茂名市',
      type: 1,
    });

    // Sends the drafted form with the remaining order fields added, tied to the conversation by
    // its hash.
    const order = () =>
      s.json('/xcx/order', {
        method: 'POST',
        body: JSON.stringify({
          ...form,
          hash: s.hash(),
          type: 1,
          good_type: 1,
          weight: 2,
          remarks: '小心',
          city_name: '茂名市',
          city_code: '4409',
          appoint_type: 0,
        }),
      });
    const made = await order();
    expect(made.body.code).toBe(0);
    expect(made.body.data).toMatchObject({ pay_status: 0 });
    expect(made.body.data.no).toMatch(/\S/);
    // The same conversation must not give a second order; the answer is 409 with the number of the
    // first.
    const again = await order();
    expect(again.body).toMatchObject({ code: 409, data: { no: made.body.data.no } });
  });

  it('answers anything else with buttons, a photo as a delivery, and keeps conversations per user', async () => {
    const s = chat();
    const hello = await s.send({ text: '你好' });
    expect(hello.data.btn_list).toEqual(['帮我取送', '帮我买']);
    const photo = await s.send({ url: 'https://oss.example/a.jpg' });
    expect(photo.data.reply_msg).toContain('看不懂图片');
    const list = await s.json('/xcx/chat?page=1&per_page=20');
    // Both messages belong to one conversation, listed under the text of its first message.
    expect(list.body.data.data).toEqual([{ id: expect.any(Number), text: '你好' }]);
    const id = list.body.data.data[0].id;
    const read = await s.json(`/xcx/chat/${id}`);
    expect(read.body.data.hash).toBe(s.hash());
    expect(read.body.data.message_list.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    // Index 2 is the photo message, after the greeting and its answer.
    expect(read.body.data.message_list[2].image_url).toBe('https://oss.example/a.jpg');

    // A second user holds a valid session, yet both the id and the hash of this conversation must
    // answer 404.
    const other = s.addUser({ id: 8 });
    const foreign = await s.json(`/xcx/chat/${id}`, {}, `Bearer ${other.token}`);
    expect(foreign.body.code).toBe(404);
    const post = await s.json(
      '/xcx/chat',
      { method: 'POST', body: JSON.stringify({ hash: s.hash(), text: '你好' }) },
      `Bearer ${other.token}`,
    );
    expect(post.body.code).toBe(404);
  });

  it('refuses an empty message and a picture that is not a web address', async () => {
    const s = chat();
    // Spaces alone count as no message.
    expect((await s.send({ text: '  ' })).code).toBe(422);
    expect((await s.send({ url: 'javascript:alert(1)' })).code).toBe(422);
  });
});

describe('answer buttons', () => {
  it.each([
    { label: 'the delivery answer', text: '帮我取送', want: '从哪里取' },
    { label: 'the purchase answer', text: '帮我买', want: '去哪里买什么' },
  ])('$label asks for the errand in words', async ({ text, want }) => {
    const s = chat();
    const reply = await s.send({ text });
    expect(reply.data.reply_msg).toContain(want);
    // The button only asks for words; with no errand read yet, there is no place card.
    expect(reply.data.show_list).toBeUndefined();
  });
});
