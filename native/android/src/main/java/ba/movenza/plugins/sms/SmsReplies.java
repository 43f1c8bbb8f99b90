package ba.movenza.plugins.sms;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;

/** Picks the operator's replies out of inbox rows: from one number, after one moment, in arrival order. */
public final class SmsReplies {

    // A national and an international form of one number share at least this many final digits;
    // short codes (the operators' usual senders) must match whole.
    private static final int MIN_SHARED_DIGITS = 8;

    private SmsReplies() {}

    /**
     * The messages from {@code phone} received strictly after {@code sentMicros} (microseconds
     * since the epoch), oldest first; rows received in the same millisecond keep the inbox's order.
     */
    public static List<InboxMessage> after(List<InboxMessage> inbox, String phone, long sentMicros) {
        List<InboxMessage> replies = new ArrayList<>();
        for (InboxMessage message : inbox) {
            if (message.body == null || !samePhone(message.address, phone)) continue;
            if (message.receivedMillis * 1000L <= sentMicros) continue;
            replies.add(message);
        }
        Collections.sort(replies, new Comparator<InboxMessage>() {
            @Override
            public int compare(InboxMessage a, InboxMessage b) {
                int byTime = Long.compare(a.receivedMillis, b.receivedMillis);
                return byTime != 0 ? byTime : Long.compare(a.id, b.id);
            }
        });
        return replies;
    }

    /** The text of the first reply, or "" when there is none yet. */
    public static String firstText(List<InboxMessage> replies) {
        return replies.isEmpty() ? "" : replies.get(0).body;
    }

    /**
     * Whether two phone numbers name the same sender: equal digits, or (for full numbers) one
     * the other with a country code or trunk zero in front ("065 123 456" and "+387 65 123 456").
     */
    public static boolean samePhone(String a, String b) {
        String x = digits(a);
        String y = digits(b);
        if (x.isEmpty() || y.isEmpty()) return false;
        if (x.equals(y)) return true;
        x = stripLeadingZeros(x);
        y = stripLeadingZeros(y);
        boolean xShorter = x.length() <= y.length();
        String shorter = xShorter ? x : y;
        String longer = xShorter ? y : x;
        return shorter.length() >= MIN_SHARED_DIGITS && longer.endsWith(shorter);
    }

    private static String digits(String phone) {
        if (phone == null) return "";
        StringBuilder out = new StringBuilder(phone.length());
        for (int i = 0; i < phone.length(); i++) {
            char c = phone.charAt(i);
            if (c >= '0' && c <= '9') out.append(c);
        }
        return out.toString();
    }

    private static String stripLeadingZeros(String digits) {
        int i = 0;
        while (i < digits.length() - 1 && digits.charAt(i) == '0') i++;
        return digits.substring(i);
    }
}
