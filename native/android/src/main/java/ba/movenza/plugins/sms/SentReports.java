package ba.movenza.plugins.sms;

/**
 * Gathers the system's sent reports of the parts of one SMS. The SMS counts as sent only when
 * every part has been reported sent; the first part reported failed decides the reason.
 */
public final class SentReports {

    /** The result code the system gives a part that went out (Activity.RESULT_OK). */
    public static final int RESULT_OK = -1;

    private final boolean[] reported;
    private int remaining;
    private String failure;

    public SentReports(int parts) {
        if (parts < 1) throw new IllegalArgumentException("an SMS has at least one part");
        reported = new boolean[parts];
        remaining = parts;
    }

    /** Records the report of one part; a second report of the same part is ignored. */
    public synchronized void record(int part, int resultCode) {
        if (part < 0 || part >= reported.length || reported[part]) return;
        reported[part] = true;
        remaining--;
        if (resultCode != RESULT_OK && failure == null) failure = reason(resultCode);
    }

    /** Whether the outcome is known: a part failed, or every part was reported. */
    public synchronized boolean isDone() {
        return failure != null || remaining == 0;
    }

    /** Null when every part was sent; else why the SMS was not. */
    public synchronized String failure() {
        return failure;
    }

    /** A plain reason for a sent result code of the system's SMS service. */
    public static String reason(int resultCode) {
        switch (resultCode) {
            case 1:
                return "the phone could not send the SMS";
            case 2:
                return "the phone's radio is off (airplane mode?)";
            case 3:
                return "the SMS could not be encoded";
            case 4:
                return "no mobile network";
            case 5:
                return "SMS sending is limited on this phone";
            case 6:
                return "the number is not on the SIM's fixed dialling list";
            case 7:
                return "the phone did not allow an SMS to this short number";
            case 8:
                return "the phone never allows an SMS to this short number";
            default:
                return "the SMS was not sent (code " + resultCode + ")";
        }
    }
}
