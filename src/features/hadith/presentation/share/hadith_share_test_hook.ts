import { exposeTestHook } from '../../../../core/test_hooks';
import { HadithAssetDataSource } from '../../data/hadith_asset_data_source';
import { HadithSharePayload } from './hadith_share_payload';
import { HadithShareService } from './hadith_share_service';

// Test builds only: times the capture of the card of the book's longest hadith.

exposeTestHook('benchHadithCard', async (rounds: number) => {
  const info = (await HadithAssetDataSource.loadIndex())[0];
  const book = await HadithAssetDataSource.loadBook(info.asset);
  const longest = book.hadiths.reduce((a, b) => (b.t.length > a.t.length ? b : a));
  const payload = HadithSharePayload.fromHadith({ bookName: book.name_ar, chapter: longest.ch, number: longest.n, text: longest.t });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    if (!(await HadithShareService.instance._captureCard(payload))) throw new Error('no image');
    times.push(performance.now() - t0);
  }
  return times;
});
