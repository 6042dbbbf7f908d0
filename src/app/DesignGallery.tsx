/*
 * Draws one scrolling page of the design components filled with fixed Arabic sample content, to be
 * judged by eye. The header bar stays above the scroll view and the message bar's element comes
 * after it. The press handlers written here do no real work: each passes a short label to the
 * shared message bar, which shows that the component's callback is wired. The legal links at the
 * end differ, since they work from the site address and opener given in the props. Names and
 * figures are literals, so the gallery itself loads nothing before it can be drawn.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppIcon,
  BrandBackground,
  BrandLockup,
  colors,
  FeatureChip,
  FilledButton,
  HeaderBar,
  HeroCard,
  MessagePanel,
  NavigationCard,
  OutlinedButton,
  PillBadge,
  SectionHeader,
  StatTile,
  TextField,
  cairo,
  textStyles,
  useMessageBar,
} from '../design';
import type { UrlOpener } from '../platform/urlOpener';
import { LegalLinksCard, LegalLinksRow } from './legal';

/**
 * Both props are handed unchanged to LegalLinksCard and LegalLinksRow; the gallery's own markup
 * uses neither.
 */
export interface DesignGalleryProps {
  /**
   * Required, because both legal components take it. The gallery does not check or normalise the
   * value, so its form is the caller's responsibility.
   */
  siteBaseUrl: string;
  /**
   * When it is left out, undefined is passed on, and how a link opens is then up to the legal
   * components.
   */
  opener?: UrlOpener;
}

// A look at every shared component with sample content, until the real root takes this place.
export function DesignGallery({ siteBaseUrl, opener }: DesignGalleryProps) {
  // The phone field is controlled: it shows this value and reports edits through setSample, so
  // typing 07 stores "07" and renders it back. Without the pair the field could not be tried out
  // by hand. The text lives as long as the gallery is mounted and is not sent or saved.
  const [sample, setSample] = useState('');
  // One bar serves the handlers from the header icons down to the retry button. note.element has
  // to stay in the returned tree, or a call to note.show would have no place to appear. It sits
  // outside the ScrollView, so a message does not scroll away with the samples.
  const note = useMessageBar('zemdo-gallery-message');
  return (
    <BrandBackground>
      <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1 }}>
        <HeaderBar
          title="زمدو zezur للمذاخر"
          subtitle="إدارة الطلبات والمخزون"
          name="مستخدم"
          actions={
            <>
              <IconButton
                icon="barcode-scan"
                iconColor={colors.primary}
                size={22}
                onPress={() => note.show('مسح')}
              />
              <IconButton
                icon="bell-outline"
                iconColor={colors.primary}
                size={22}
                onPress={() => note.show('الإشعارات')}
              />
            </>
          }
        />
        <ScrollView
          testID="zemdo-gallery"
          contentContainerStyle={{ padding: 16, gap: 18, paddingBottom: 40 }}
        >
          <BrandLockup size={64} showTagline />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            <FeatureChip icon="clipboard-text-outline" label="الطلبات" />
            <FeatureChip icon="package-variant-closed" label="المخزون" />
            <FeatureChip icon="truck-delivery-outline" label="التوصيل" />
          </View>
          <HeroCard
            title="مستخدم تجريبي"
            subtitle="حساب مذخر معتمد"
            bottom={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <AppIcon name="shield-check" color={colors.white} size={18} />
                <Text style={{ ...cairo(800), fontSize: 12.5, color: colors.white, flexShrink: 1 }}>
                  الحساب معتمد وجاهز لإدارة العمليات
                </Text>
              </View>
            }
          />
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <StatTile
              icon="clipboard-text-outline"
              accent={colors.blue}
              value="12"
              caption="طلبات جديدة اليوم"
            />
            <StatTile
              icon="cash-multiple"
              accent={colors.successGreen}
              value="1,250,000 د.ع"
              caption="مبيعات اليوم"
            />
          </View>
          <SectionHeader
            title="إدارة الحساب"
            subtitle="المالية والعروض والموظفون والأمان"
            actionLabel="عرض الكل"
            onAction={() => note.show('عرض الكل')}
          />
          <View>
            <NavigationCard
              icon="file-document-outline"
              title="كشف حساب المذخر"
              subtitle="الرصيد والحركات والتسويات المالية"
              accent={colors.blue}
              onPress={() => note.show('كشف حساب المذخر')}
            />
            <NavigationCard
              icon="shield-account-outline"
              title="أمان الحساب"
              subtitle="كلمة المرور والأجهزة المسجلة"
              accent={colors.accentAmber}
              onPress={() => note.show('أمان الحساب')}
            />
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            <PillBadge text="جديد" accent={colors.blue} />
            <PillBadge text="جاهز للتسليم" accent={colors.successGreen} />
            <PillBadge text="قيد التحضير" accent={colors.accentAmber} />
            <PillBadge text="ملغي" accent={colors.error} />
          </View>
          <TextField
            label="رقم الهاتف"
            hint="07XXXXXXXXX"
            value={sample}
            onChangeText={setSample}
            keyboardType="phone-pad"
          />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <FilledButton icon="check" onPress={() => note.show('تم الحفظ')} style={{ flex: 1 }}>
              حفظ
            </FilledButton>
            <OutlinedButton onPress={() => note.show('إلغاء')} style={{ flex: 1 }}>
              إلغاء
            </OutlinedButton>
          </View>
          <MessagePanel
            icon="cloud-off-outline"
            title="تعذر تحميل البيانات"
            text="تحقق من الاتصال ثم أعد المحاولة."
            onRetry={() => note.show('إعادة المحاولة')}
          />
          <Text style={textStyles.bodySmall}>الروابط القانونية</Text>
          <LegalLinksCard siteBaseUrl={siteBaseUrl} opener={opener} />
          <LegalLinksRow siteBaseUrl={siteBaseUrl} opener={opener} />
        </ScrollView>
        {note.element}
      </SafeAreaView>
    </BrandBackground>
  );
}
