import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  offersService,
  retailServiceTable,
  serviceLabelKey,
  type RetailService,
} from '../methods/retailMethods';
import { getTranslatedString } from '../translation';

const servicePictures: Record<RetailService['key'], number> = {
  delivery: require('../../assets/images/icon_delivery.png'),
  cod: require('../../assets/images/icon_cod.png'),
  installment: require('../../assets/images/icon_installment.png'),
  repair: require('../../assets/images/icon_repair.png'),
  topup: require('../../assets/images/icon_topup.png'),
  tradein: require('../../assets/images/icon_tradein.png'),
};

/** The packaged picture of a retail service ("images/icon_<key>.png"). */
export function servicePicture(service: RetailService): number {
  return servicePictures[service.key];
}

function RetailServicesRow({ services, size }: { services: unknown; size: number }) {
  return (
    <View style={styles.servicesRow}>
      {retailServiceTable.map((service) =>
        offersService(services, service) ? (
          <Image
            key={service.key}
            source={servicePicture(service)}
            accessibilityLabel={getTranslatedString(serviceLabelKey(service))}
            style={{ width: size, height: size }}
            contentFit="contain"
          />
        ) : null,
      )}
    </View>
  );
}

/**
 * The compact row of a store's service pictures, each `size` square, side by side from the start
 * of the row; a service not offered takes no room.
 */
export function wRetailServices(services: unknown, size: number): React.ReactElement {
  return <RetailServicesRow services={services} size={size} />;
}

const styles = StyleSheet.create({
  servicesRow: { flexDirection: 'row' },
});
