/*
 * Checks that barcodes survive being stored: AnalysisWriter writes them to a file in a fresh
 * temporary folder, and AnalysisFile reads them back both as JSON lines and as a plain list. Each
 * folder is recorded before writing starts, so the final cleanup removes it even when the write
 * throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AnalysisWriter } from './AnalysisWriter';
import { AnalysisFile } from './AnalysisFile';
import { toJsonBuffer } from '../json/JsonWriter';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function fileWithBarcodes(barcodes: string[]): AnalysisFile {
  const folder = mkdtempSync(path.join(tmpdir(), 'orrery-file-'));
  folders.push(folder);
  const target = path.join(folder, 'b.correry');
  const writer = new AnalysisWriter(target);
  writer.setMeta({ kind: 'GEX', name: 'b', description: '' });
  writer.setBarcodes(barcodes);
  writer.setFeatureTypes(['Gene Expression']);
  writer.finish();
  return new AnalysisFile(target);
}

describe('barcodes of an analysis file', () => {
  // The empty list is its own case because splitting an empty text would give one empty barcode.
  test.each([
    ['plain barcodes', ['AAACCTGA-1', 'AAACCTGC-1']],
    ['barcodes JSON must escape', ['quote"d', 'back\\slash', 'tab\there', 'ünïcode']],
    ['one barcode', ['ONLY-1']],
    ['none', []],
  ])('%s come out as the JSON list of the barcodes', (_, barcodes) => {
    const file = fileWithBarcodes(barcodes);
    expect(JSON.parse(toJsonBuffer(file.barcodeLines()).toString('utf8'))).toEqual(barcodes);
    expect(file.barcodes()).toEqual(barcodes);
    file.close();
  });

  // Barcodes are stored joined by line breaks, so this one would read back as two.
  test('a barcode with a line break is refused when the file is written', () => {
    expect(() => fileWithBarcodes(['one\ntwo'])).toThrow(/line break/);
  });
});
