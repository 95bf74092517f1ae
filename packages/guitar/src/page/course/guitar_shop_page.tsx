/*
 * Shows a picture with advice on choosing a guitar and, if the service supplies a usable address,
 * a button that opens it in the browser. The page asks once on mount and keeps the parsed answer
 * in state. Until that answer arrives, or when the request fails, only the picture is shown.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AnalyticsApi, CommonApi, Network } from 'sdk_base';
import { Device } from '../../common/util/device';
import { JsonRecord } from '../../common/util/json_record';
import { useFrameSize } from '../../common/widgets/landscape_frame';

/** The buy button the service offers on the tips tab. */
export class BuyGuitarInfo {
  constructor(
    readonly buttonName: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): BuyGuitarInfo {
    const r = JsonRecord.of('BuyGuitarInfo', json);
    return new BuyGuitarInfo(r.text('buttonName'), r.text('url'));
  }

  /**
   * Uses the same two keys that fromJson reads, so the output can be parsed back.
   */
  toJson(): { buttonName: string; url: string } {
    return { buttonName: this.buttonName, url: this.url };
  }

  /** Only an absolute http(s) address leaves for the browser; anything else shows no button. */
  get shopUrl(): string | undefined {
    let parsed: URL;
    try {
      // With no base given, the constructor throws on an empty or relative address, and the catch
      // turns that into no button.
      parsed = new URL(this.url);
    } catch {
      return undefined;
    }
    // Parsing alone is not enough, since addresses with other schemes such as mailto: parse too.
    // The returned href is the normalised form, with scheme and host in lower case.
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  }
}

export const GuitarShopApi = {
  getBuyInfo(): Promise<BuyGuitarInfo> {
    // The button is optional, so a failed request is not announced by a toast.
    return Network.get('/choose/guitar', {
      showToast: false,
      parseJson: (json) => BuyGuitarInfo.fromJson(json),
    });
  },
};

/**
 * Advice on choosing a guitar and, when the service has one, the way to a shop. The course tab keeps
 * it while another tab shows, so it asks once.
 */
export function GuitarShopPage(): ReactNode {
  const [info, setInfo] = useState<BuyGuitarInfo>();
  useEffect(() => {
    // The second argument handles a rejected request by doing nothing: info stays undefined and
    // the advice remains readable.
    GuitarShopApi.getBuyInfo().then(setInfo, () => {});
  }, []);
  const shop = info?.shopUrl;
  // The button takes a third of the frame width up to 227: a width of 600 gives 200, while 900
  // would give 300 and is cut to 227. Its height follows from the aspect ratio.
  const { width: w, height: h } = useFrameSize();
  return (
    <div data-page="guitar-shop" style={{ position: 'absolute', inset: 0 }}>
      <img
        src="/assets/sub_course/image/how_to_buy.svg"
        alt="选琴贴士"
        style={{
          position: 'absolute',
          left: 35,
          top: 35,
          right: 35,
          bottom: 30,
          width: 'calc(100% - 70px)',
          height: 'calc(100% - 65px)',
          objectFit: 'contain',
        }}
      />
      {info && shop && (
        <button
          type="button"
          data-shop="buy"
          onClick={() => {
            // Neither call is awaited, so opening the browser does not wait for the analytics
            // event.
            void new AnalyticsApi().onEvent('Ad-Tab-Study-Click');
            void new CommonApi().jumpToBrowser(shop);
          }}
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: Device.isPad ? h / 5 : h / 18,
            width: w / 3,
            maxWidth: 227,
            aspectRatio: '226 / 63',
            border: 'none',
            padding: 0,
            background: 'center / contain no-repeat url(/assets/sub_course/image/guitar_buy_btn.svg)',
            color: '#fff',
            fontSize: 14,
          }}
        >
          {info.buttonName}
        </button>
      )}
    </div>
  );
}
