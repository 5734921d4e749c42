// A plain HTML list of the same rows the app's list shows: every row in the document, pictures
// lazy with their boxes sized, no framework.
import { markWhenLoaded, readData, type ListRow } from './shapes';

const CLAMP = 'display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;';

function articleRow(row: Extract<ListRow, { title: string }>): HTMLElement {
  const item = document.createElement('div');
  item.style.cssText = 'padding:8px 12px;display:flex;flex-direction:column;gap:4px';
  const box = document.createElement('div');
  box.style.cssText =
    'position:relative;width:100%;aspect-ratio:1.77;border-radius:8px;overflow:hidden;background:#eee';
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.decoding = 'async';
  img.alt = row.title;
  img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  markWhenLoaded(img, box);
  img.src = row.img;
  box.append(img);
  const title = document.createElement('h2');
  title.style.cssText = `${CLAMP}-webkit-line-clamp:3;margin:0;font-size:22px;font-weight:500`;
  title.textContent = row.title;
  const time = document.createElement('div');
  time.style.cssText = 'font-size:14px;color:#666';
  time.textContent = row.time;
  item.append(box, title, time);
  return item;
}

void readData<ListRow[]>().then((rows) => {
  const list = document.createElement('div');
  list.setAttribute('data-testid', 'baseline-list');
  for (const row of rows) {
    if (row.ad) {
      const ad = document.createElement('div');
      ad.style.height = '66px';
      list.append(ad);
    } else {
      list.append(articleRow(row));
    }
  }
  document.body.append(list);
});
