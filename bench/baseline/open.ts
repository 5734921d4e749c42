// The least opening a category can do: one GET of the list document from Firestore's REST API,
// then the first screen of rows, newest first. No SDK, no framework. `window.__open()` is the
// tap; the first row carries the app's row attributes, so the bench waits for both alike.
// Query: ?emulator=<host:port>&project=<id>&doc=<news_list id>

interface RestValue {
  stringValue?: string;
  timestampValue?: string;
  mapValue?: { fields?: Record<string, RestValue> };
}

interface RestDoc {
  fields?: Record<string, RestValue>;
}

const params = new URLSearchParams(location.search);
const host = params.get('emulator') ?? '';
const project = params.get('project') ?? '';
const id = params.get('doc') ?? '';
const FIRST_ROWS = 8;

const text = (value: RestValue | undefined) => value?.stringValue ?? '';

function row(fields: Record<string, RestValue>, index: number, now: number): HTMLElement {
  const item = document.createElement('div');
  item.setAttribute('data-row-kind', 'article');
  item.setAttribute('data-row', String(index));
  item.style.cssText = 'padding:8px 12px;display:flex;flex-direction:column;gap:4px';
  const box = document.createElement('div');
  box.style.cssText =
    'width:100%;aspect-ratio:1.77;border-radius:8px;overflow:hidden;background:#eee';
  const img = document.createElement('img');
  img.alt = text(fields['title']);
  img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  img.src = text(fields['list_img']);
  box.append(img);
  const title = document.createElement('h2');
  title.style.cssText = 'margin:0;font-size:22px;font-weight:500';
  title.textContent = text(fields['title']);
  const time = document.createElement('div');
  time.style.cssText = 'font-size:14px;color:#666';
  const created = Date.parse(fields['created_datetime']?.timestampValue ?? '');
  time.textContent = `${Math.max(1, Math.floor((now - created) / 60_000))} minutes ago`;
  item.append(box, title, time);
  return item;
}

async function open(): Promise<void> {
  const path = `news_list/${encodeURIComponent(id)}`;
  const url = `http://${host}/v1/projects/${project}/databases/(default)/documents/${path}`;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  const doc = (await res.json()) as RestDoc;
  const now = Date.now();
  const entries = Object.values(doc.fields ?? {}).map((v) => {
    const fields = v.mapValue?.fields ?? {};
    return { fields, time: Date.parse(fields['created_datetime']?.timestampValue ?? '') };
  });
  entries.sort((a, b) => b.time - a.time);
  const list = document.createElement('div');
  entries.slice(0, FIRST_ROWS).forEach((e, i) => list.append(row(e.fields, i, now)));
  document.body.append(list);
}

Object.assign(window, { __open: () => void open() });

// a module: its names stay its own
export {};
