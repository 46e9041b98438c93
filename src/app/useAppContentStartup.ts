import { useEffect } from 'react';

import { attribution, messaging, productAnalytics } from '@/platform/recorders';
import { logger } from '@/platform/logger';
import { applyLoginThresholds } from '@/session/featureUsage';
import { RemoteConfigService } from '@/platform/remoteConfig/service';
import { getSettings } from '@/platform/config/settings';

/**
 * Start-up steps of the app content, once per mount and in this order: analytics, attribution,
 * remote configuration (not awaited), the foreground push listener. They run before the session
 * subscribes to auth-state reports, because effects of children run before the providers' own.
 */
export function useAppContentStartup(): void {
  useEffect(() => {
    const settings = getSettings();
    productAnalytics.init(settings.amplitudeApiKey);
    attribution.initSdk(
      {
        devKey: settings.appsFlyerDevKey,
        isDebug: false,
        appId: settings.appsFlyerAppId,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
        timeToWaitForATTUserAuthorization: 10,
      },
      (result) => logger.log(String(result)),
      (error) => logger.error(String(error)),
    );
    RemoteConfigService.setLoginThresholdsSink(applyLoginThresholds);
    void RemoteConfigService.initialize();
    const stopForegroundPush = messaging.onMessage((message) => logger.log('Foreground push:', message));
    return () => {
      RemoteConfigService.cleanup();
      stopForegroundPush();
    };
  }, []);
}
