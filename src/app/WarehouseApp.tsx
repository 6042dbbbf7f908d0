import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandBackground, FontGate, MessagePanel, paperTheme, RightToLeft } from '../design';
import { appConfig, AppConfigError } from './config';
import { DesignGallery } from './DesignGallery';

function Content() {
  const config = useMemo(() => {
    try {
      return appConfig();
    } catch (error) {
      if (error instanceof AppConfigError) return error;
      throw error;
    }
  }, []);
  if (config instanceof AppConfigError) {
    return (
      <BrandBackground style={{ justifyContent: 'center' }}>
        <MessagePanel
          icon="cog-off-outline"
          title="إعدادات التطبيق غير صالحة"
          text="عنوان الموقع في إعدادات هذه النسخة غير صالح."
          testID="zemdo-config-error"
        />
      </BrandBackground>
    );
  }
  return <DesignGallery siteBaseUrl={config.siteBaseUrl} />;
}

// Temporary root: the design gallery inside the theme, the fonts and right-to-left layout.
export default function WarehouseApp() {
  return (
    <SafeAreaProvider>
      <RightToLeft>
        <PaperProvider theme={paperTheme}>
          <FontGate>
            <Content />
          </FontGate>
        </PaperProvider>
      </RightToLeft>
    </SafeAreaProvider>
  );
}
