import SparkMD5 from 'spark-md5';
import { MyZhMessages } from './my_zh_messages';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export class Helper {
  /** MM:SS of a duration in milliseconds; whole hours are dropped (1 h 2 min 5 s gives 02:05). */
  static formatDuration2(milliseconds: number): string {
    const totalSeconds = Math.trunc(milliseconds / 1000);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
  }

  /** One decimal, an exact tie away from zero (0.25 gives 0.3, −0.25 gives −0.3). */
  static round(value: number): number {
    // toFixed settles a tie towards the larger number, which is away from zero only for positives.
    const text = Math.abs(value).toFixed(1);
    return Number(value < 0 ? `-${text}` : text);
  }

  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  static md5str(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  }

  /** A Chinese mobile number: "1" and ten more ASCII digits, nothing else. */
  static isChinaPhoneLegal(text: string): boolean {
    return /^1\d{10}$/.test(text);
  }

  /** How long ago the moment was, in Chinese ("约1小时前"); a moment in the future reads "少于一分钟前". */
  static datetimeFormat(moment: Date): string {
    const messages = new MyZhMessages();
    const seconds = (Date.now() - moment.getTime()) / 1000;
    const minutes = seconds / 60;
    const hours = minutes / 60;
    const days = hours / 24;
    const months = days / 30;
    const years = days / 365;
    let wording: string;
    if (seconds < 45) wording = messages.lessThanOneMinute();
    else if (seconds < 90) wording = messages.aboutAMinute();
    else if (minutes < 45) wording = messages.minutes(Math.round(minutes));
    else if (minutes < 90) wording = messages.aboutAnHour();
    else if (hours < 24) wording = messages.hours(Math.round(hours));
    else if (hours < 48) wording = messages.aDay();
    else if (days < 30) wording = messages.days(Math.round(days));
    else if (days < 60) wording = messages.aboutAMonth();
    else if (days < 365) wording = messages.months(Math.round(months));
    else if (years < 2) wording = messages.aboutAYear();
    else wording = messages.years(Math.round(years));
    return [messages.prefixAgo(), wording, messages.suffixAgo()]
      .filter((part) => part !== '')
      .join(messages.wordSeparator());
  }
}
