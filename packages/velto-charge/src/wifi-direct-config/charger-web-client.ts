import { JsonReader } from '@velto/vt-client-api';
import type { AccessPointHttp } from './access-point-http';

/** The home network for the charger; keys in the order the charger expects. */
export class SsidConfigRequestModel {
  constructor(
    readonly wifiSsid: string,
    readonly wifiPass: string,
  ) {}

  toJson(): { wifi_ssid: string; wifi_pass: string } {
    return { wifi_ssid: this.wifiSsid, wifi_pass: this.wifiPass };
  }
}

/** The access point's answer: {"res": text}; anything else fails the reading. */
export class WebDirectResponseModel {
  constructor(readonly res: string) {}

  static fromJson(json: unknown): WebDirectResponseModel {
    return new WebDirectResponseModel(JsonReader.of(json).str('res'));
  }
}

/** The charger's small HTTP service on its own access point: POST to the root, JSON both ways. */
export class ChargerWebClient {
  constructor(
    /** "http://192.168.4.1/" on the phone; a loopback simulator in tests and the demo. */
    readonly root: string,
    private readonly http: AccessPointHttp,
  ) {}

  ping(): Promise<WebDirectResponseModel> {
    return this.call({ API: 'ping' });
  }

  setWifi(request: SsidConfigRequestModel): Promise<WebDirectResponseModel> {
    return this.call({ ...request.toJson(), API: 'set_wifi' });
  }

  private async call(body: Record<string, string>): Promise<WebDirectResponseModel> {
    const text = await this.http.post(this.root, JSON.stringify(body));
    return WebDirectResponseModel.fromJson(JSON.parse(text));
  }
}
