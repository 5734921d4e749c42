// A plain CSS scroll-snap strip of pictures: the browser's own swiping, no script on the way.
import { markWhenLoaded, readData, type StripData } from './shapes';

void readData<StripData>().then(({ aspect, pictures }) => {
  const strip = document.createElement('div');
  strip.setAttribute('data-testid', 'baseline-strip');
  strip.style.cssText =
    'display:flex;overflow-x:auto;scroll-snap-type:x mandatory;overscroll-behavior-x:contain;scrollbar-width:none';
  pictures.forEach((src, i) => {
    const page = document.createElement('div');
    page.style.cssText = `position:relative;flex:0 0 100%;aspect-ratio:${aspect};scroll-snap-align:start;scroll-snap-stop:always;background:#eee`;
    const img = document.createElement('img');
    img.loading = i === 0 ? 'eager' : 'lazy';
    img.decoding = 'async';
    img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    if (i === 0) markWhenLoaded(img, strip);
    img.src = src;
    page.append(img);
    strip.append(page);
  });
  document.body.append(strip);
});
