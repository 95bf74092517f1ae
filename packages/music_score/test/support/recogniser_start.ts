import type { RecogniserModelStart } from '../../src/io/recogniser_library';

/** A start of the shipped model's kind on `modelBytes`, whose digest is `md5`. */
export function recogniserStart(md5: string, modelBytes: Uint8Array): RecogniserModelStart {
  return {
    ver: 'test',
    hopLength: 512,
    steps: 8,
    thresholds: [],
    props: [],
    url: '',
    isAssets: true,
    localPath: '',
    melBasisPath: '',
    md5,
    sr: 16000,
    nMelBins: 352,
    nFft: 2048,
    recognitionType: 2,
    modelBytes,
  };
}
