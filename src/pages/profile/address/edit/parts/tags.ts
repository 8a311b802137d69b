/*
 * Loads address tags and name tags from the server and applies the chosen ones to the form. Both
 * fetches read replies through `fetchTagTexts`, but fall back differently: address tags return to
 * a built-in list, while name tags become empty. A counter per kind makes sure that only the
 * latest request writes its result. Choosing a tag changes `state.form` directly, and the menu's
 * open flag also lives in the shared state.
 */
import { isRecord, readText } from '@/core/values';
import { computed, ref } from 'vue';
import type { PageRequester } from './request';
import type { AddressEditState } from '../state';

const DEFAULT_ADDRESS_TAGS = ['家庭', '公司', '学校', '父母', '岳父母'];

/** The tag texts of a reply value: a list, or a record holding one under `list` or `data`. */
export function extractTagTexts(value: unknown): string[] {
  let list: unknown[] | null = null;
  if (Array.isArray(value)) list = value;
  else if (isRecord(value) && Array.isArray(value.list)) list = value.list;
  else if (isRecord(value) && Array.isArray(value.data)) list = value.data;
  if (!list) return [];
  const out: string[] = [];
  for (const item of list) {
    let text = '';
    if (typeof item === 'string') text = item.trim();
    else if (isRecord(item)) {
      // The first key with non-blank text wins, so `{ tag: '', name: '公司' }` gives "公司". Items
      // with no text are dropped.
      for (const key of ['name_tag', 'tag', 'name', 'label']) {
        text = readText(item[key]);
        if (text) break;
      }
    }
    if (text) out.push(text);
  }
  return out;
}

/** The tags of a reply, or null when the reply counts as a failure. */
async function fetchTagTexts(requester: PageRequester, kind: 'tags' | 'name_tags'): Promise<string[] | null> {
  try {
    const body = await requester.fetchAddressTags(kind);
    // A missing or null `data` makes the whole body the value to search, so wrapped and bare lists
    // both work.
    return extractTagTexts(body.data === undefined || body.data === null ? body : body.data);
  } catch {
    return null;
  }
}

export function createAddressTags(state: AddressEditState, requester: PageRequester) {
  const addressTags = ref<string[]>([...DEFAULT_ADDRESS_TAGS]);
  const nameTags = ref<string[]>([]);
  // The first two name tags are shown directly and the rest go to the menu: five tags split into
  // two and three.
  const visibleNameTags = computed(() => nameTags.value.slice(0, 2));
  const menuNameTags = computed(() => nameTags.value.slice(2));
  let nameGeneration = 0;
  let tagGeneration = 0;

  const closeNameTagMenu = () => {
    state.nameTagMenuOpen.value = false;
  };

  async function fetchNameTags() {
    // A reply is used only if no newer call has raised the counter since; an older reply that
    // arrives late is dropped.
    const mine = ++nameGeneration;
    const tags = await fetchTagTexts(requester, 'name_tags');
    if (mine !== nameGeneration) return;
    // The set removes duplicates and keeps the order of first appearance.
    nameTags.value = tags ? [...new Set(tags)] : [];
    if (nameTags.value.length <= 2) closeNameTagMenu();
  }

  async function fetchAddressTags() {
    const mine = ++tagGeneration;
    const tags = await fetchTagTexts(requester, 'tags');
    if (mine !== tagGeneration) return;
    if (!tags) {
      // A failed fetch returns here, so the tag already selected in the form is kept.
      addressTags.value = [...DEFAULT_ADDRESS_TAGS];
      return;
    }
    addressTags.value = tags.length ? tags : [...DEFAULT_ADDRESS_TAGS];
    const current = state.form.tag;
    // After a reply, a selected tag that the current list does not contain is cleared, even when
    // that list is the built-in one.
    if (current && !addressTags.value.includes(current)) state.form.tag = '';
  }

  function appendNameTag(raw: unknown) {
    const tag = readText(raw);
    if (!tag) return;
    const name = state.form.name.trim();
    if (name.endsWith(tag)) {
      closeNameTagMenu();
      return;
    }
    // Longer tags are tried first, so when one tag is the ending of another, the whole longer one
    // is removed.
    const others = nameTags.value
      .map((t) => t.trim())
      .filter((t) => t && t !== tag)
      .map((t, i) => ({ t, i }))
      .sort((a, b) => b.t.length - a.t.length || a.i - b.i)
      .map(({ t }) => t);
    const other = others.find((t) => name.endsWith(t));
    // The old ending is replaced, not added to: "张三先生" with "女士" becomes "张三女士".
    const rest = other ? name.slice(0, name.length - other.length).trim() : name;
    state.form.name = `${rest}${tag}`;
    closeNameTagMenu();
  }

  function toggleNameTagMenu() {
    state.nameTagMenuOpen.value = !state.nameTagMenuOpen.value;
  }

  function selectAddressTag(tag: string) {
    closeNameTagMenu();
    // Choosing the selected tag again clears it.
    state.form.tag = state.form.tag === tag ? '' : tag;
  }

  return {
    addressTags,
    nameTags,
    visibleNameTags,
    menuNameTags,
    fetchNameTags,
    fetchAddressTags,
    appendNameTag,
    toggleNameTagMenu,
    closeNameTagMenu,
    selectAddressTag,
  };
}
