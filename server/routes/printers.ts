/**
 * Cloud receipt printers of a seller. These endpoints answer in their own way: a plain 2xx body on
 * success, and on a refusal a status with `message` and, for a field, `errors` {field: [text]}.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { readBody, refuse, refuseField, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { hasInvalidChars } from '../fields';
import { requireUser } from '../auth';
import { nextId } from '../ids';
import { printersOf, type PrinterRecord } from '../state/listing';

/**
 * Limit per user, not for the whole server; it is compared with the caller's own list.
 */
const MAX_PRINTERS = 20;

export const printerRoutes: RouteModule = (app, ctx) => {
  const auth = requireUser(ctx);
  // Finds the printer in the path among the caller's own, so another user's id gives null just
  // like an unknown one. The digit test comes first because `Number` would accept more, such as an
  // empty text as 0 or `0x10` as 16.
  const own = (c: Context) => {
    const id = c.req.param('id') ?? '';
    return /^\d+$/.test(id)
      ? (printersOf(ctx.state.listing, c.get('user').id).find((p) => p.id === Number(id)) ?? null)
      : null;
  };
  // Takes the owner's id out of the reply and passes on the remaining fields.
  const view = ({ user_id: _owner, ...printer }: PrinterRecord) => printer;

  app.get('/xcx/printers', auth, (c) =>
    c.json({ data: printersOf(ctx.state.listing, c.get('user').id).map(view) }),
  );

  app.post('/xcx/printers', auth, async (c) => {
    const body = await readBody(c);
    const name = text(body.name);
    // Upper case before checking and storing makes `ab12cd` and `AB12CD` the same printer in the
    // duplicate checks below.
    const sn = text(body.sn).toUpperCase();
    if (!name) return refuseField(c, 422, 'name', '请输入打印机名称');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...name].length > 50) return refuseField(c, 422, 'name', '打印机名称不能超过50个字');
    if (hasInvalidChars(name)) return refuseField(c, 422, 'name', '打印机名称含有无效字符');
    if (!/^[A-Z0-9]{6,64}$/.test(sn)) return refuseField(c, 422, 'sn', 'SN码需为6至64位字母或数字');
    const userId = c.get('user').id;
    const mine = printersOf(ctx.state.listing, userId);
    if (mine.some((p) => p.sn === sn)) return refuseField(c, 422, 'sn', '该打印机已绑定');
    // The caller's own printers were ruled out just above, so a match here belongs to another
    // account; swapping the two checks would give the wrong message.
    if (ctx.state.listing.printers.some((p) => p.sn === sn))
      return refuseField(c, 422, 'sn', '该打印机已被其他账号绑定');
    if (mine.length >= MAX_PRINTERS) return refuse(c, 409, `最多绑定${MAX_PRINTERS}台打印机`);
    const printer = { id: nextId(ctx.state), user_id: userId, name, sn, created_at: chinaTime() };
    ctx.state.listing.printers.push(printer);
    ctx.changed();
    return c.json({ data: view(printer) }, 201);
  });

  app.get('/xcx/printers/:id/status', auth, (c) => {
    const printer = own(c);
    if (!printer) return refuse(c, 422, '打印机不存在或已解绑');
    // The stand-in has no real printer: a printer whose SN ends in 0 reads as offline.
    const online = !printer.sn.endsWith('0');
    return c.json({ status_text: online ? '在线，工作状态正常' : '离线，请检查打印机电源和网络', online });
  });

  app.delete('/xcx/printers/:id', auth, (c) => {
    const printer = own(c);
    if (!printer) return refuse(c, 422, '打印机不存在或已解绑');
    ctx.state.listing.printers = ctx.state.listing.printers.filter((p) => p !== printer);
    // Listings refer to a printer by id. Clearing the reference keeps them from pointing at a
    // printer that is gone.
    for (const listing of ctx.state.listing.listings)
      if (listing.printer_id === printer.id) listing.printer_id = null;
    ctx.changed();
    return c.json({ message: '已解绑' });
  });
};
