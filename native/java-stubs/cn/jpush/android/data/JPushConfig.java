package cn.jpush.android.data;

public class JPushConfig {
    public void setjAppKey(String appKey) {}
}
