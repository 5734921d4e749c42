// The least a first screen can do: read the configuration and the ad document together, then,
// with the configuration in, the first newspaper's headlines, and show the first headline's
// picture. The requests are the ones the app's first reads send (same addresses and bodies,
// simple requests with no custom header), so only the round trips and the app's own work differ.
// The app's page starts the configuration's read itself; this page's script is too small for
// that to gain it anything.
// Query: ?emulator=<host:port>&project=<id>

interface RestValue {
  stringValue?: string;
  integerValue?: string;
  booleanValue?: boolean;
  mapValue?: { fields?: Record<string, RestValue> };
}

interface RestDoc {
  name: string;
  fields?: Record<string, RestValue>;
}

const params = new URLSearchParams(location.search);
const host = params.get('emulator') ?? '';
const project = params.get('project') ?? '';
const database = `projects/${project}/databases/(default)`;

async function call<T>(method: string, body: unknown): Promise<T> {
  const res = await fetch(`http://${host}/v1/${database}/documents:${method}`, {
    method: 'POST',
    body: JSON.stringify(body),
    credentials: 'omit',
  });
  if (!res.ok) throw new Error(`${method}: ${res.status}`);
  return (await res.json()) as T;
}

async function getDoc(collection: string, id: string): Promise<RestDoc | undefined> {
  const answer = await call<{ found?: RestDoc }[]>('batchGet', {
    documents: [`${database}/documents/${collection}/${id}`],
  });
  return answer[0]?.found;
}

async function firstPicture(): Promise<string> {
  // Asked for with the configuration, as the app does; the picture does not wait for it.
  void getDoc('news_ad', 'news_ad').catch(() => undefined);
  const answer = await fetch(`http://${host}/v1/${database}/documents/news_config?orderBy=rank`);
  if (!answer.ok) throw new Error(`list: ${answer.status}`);
  const { documents = [] } = (await answer.json()) as { documents?: RestDoc[] };
  const first = documents.find((d) => d.fields?.['status']?.booleanValue);
  const paper = decodeURIComponent(first?.name.split('/').pop() ?? '');
  const list = await getDoc('news_list', `${paper} Headline`);
  const fields = list?.fields ?? {};
  const newest = Object.keys(fields).sort().reverse()[0] ?? '';
  return fields[newest]?.mapValue?.fields?.['headline_img']?.stringValue ?? '';
}

void firstPicture().then((src) => {
  const box = document.createElement('div');
  box.style.cssText =
    'position:relative;margin:4px;aspect-ratio:1.77;border-radius:8px;overflow:hidden;background:#eee';
  const img = document.createElement('img');
  img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  img.onload = () => box.setAttribute('data-image-state', 'done');
  img.src = src;
  box.append(img);
  document.body.append(box);
});
