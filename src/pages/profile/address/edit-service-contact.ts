/*
 * Turns loosely typed contact values into a ServiceContact or throws at the first rule that fails.
 * The error carries both the text to show and the field concerned, so a caller can point at the
 * input.
 */
import { readText } from '@/core/values';
/** The contact check of a life-service booking, used before an address is saved for one. */

export class ServiceContactError extends Error {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
  }
}

export interface ServiceContact {
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
}

export function validateServiceContact(contact: Partial<Record<keyof ServiceContact, unknown>>, product: { cityNames?: unknown } = {}): ServiceContact {
  const cityName = readText(contact.cityName);
  // A missing name is not an error: it becomes '--'.
  const contactName = readText(contact.contactName) || '--';
  const contactMobile = readText(contact.contactMobile);
  const serviceAddress = readText(contact.serviceAddress);
  if (!cityName) throw new ServiceContactError('请选择服务城市', 'cityName');
  if (cityName.length > 64) throw new ServiceContactError('请填写有效的服务城市', 'cityName');
  // A missing or empty city list sets no limit. With ['茂名市'], 广州市 is refused; an entry 全国 admits
  // every city.
  const cities = Array.isArray(product.cityNames) ? product.cityNames.map(readText).filter(Boolean) : [];
  if (cities.length && !cities.includes('全国') && !cities.includes(cityName)) {
    throw new ServiceContactError('该服务暂不支持所选城市', 'cityName');
  }
  if (!/^1[3-9]\d{9}$/.test(contactMobile)) throw new ServiceContactError('请填写有效的11位联系手机号', 'contactMobile');
  if (!serviceAddress) throw new ServiceContactError('请填写详细服务地址', 'serviceAddress');
  if (contactName.length > 64 || serviceAddress.length > 512) {
    // When both are too long, the name is reported first.
    throw new ServiceContactError('填写内容过长，请精简后重试', contactName.length > 64 ? 'contactName' : 'serviceAddress');
  }
  return { cityName, contactName, contactMobile, serviceAddress };
}
